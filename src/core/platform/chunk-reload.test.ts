/*
 * Checks that a failed screen script reloads the page at most once within the guard time, and that
 * a failed load is wrapped with its cause kept. The reload cases pass in a counter and a fixed
 * time, so no page reloads and no real clock is read. One call learns of an earlier one only
 * through the mark in the store they share.
 */
import { describe, expect, it } from 'vitest';
import { CHUNK_RELOAD_GUARD_MS, loadChunk, reloadOnceForChunk, ScreenChunkError } from './chunk-reload';

class MapStore {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

const NOW = 1_800_000_000_000;

describe('reloadOnceForChunk', () => {
  // A mark blocks while it is under 60,000 ms from NOW in either direction: 5,000 before or after
  // blocks, exactly 60,000 does not, and 'x' becomes NaN, which counts as no mark.
  it.each([
    ['no earlier reload', undefined, true],
    ['a reload moments ago', NOW - 5_000, false],
    ['a reload just past the guard', NOW - CHUNK_RELOAD_GUARD_MS, true],
    ['a reload "later" than now, the clock set back', NOW + 5_000, false],
    ['an unreadable mark', 'x', true],
  ])('after %s: reloads %s', (_, mark, reloads) => {
    const store = new MapStore();
    // Repeats the module's unexported key; if the two differed, the rows expecting false would
    // reload.
    if (mark !== undefined) store.setItem('tolvu-kds-chunk-reload', String(mark));
    let reloaded = 0;
    expect(reloadOnceForChunk(() => reloaded++, NOW, store)).toBe(reloads);
    expect(reloaded).toBe(reloads ? 1 : 0);
  });

  it('reloads once for a script that stays missing across the reload it caused', () => {
    const store = new MapStore();
    let reloaded = 0;
    reloadOnceForChunk(() => reloaded++, NOW, store);
    // The reloaded page meets the same missing script a moment later.
    reloadOnceForChunk(() => reloaded++, NOW + 2_000, store);
    expect(reloaded).toBe(1);
  });

  it('does not reload where the mark cannot be kept', () => {
    const broken = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    };
    let reloaded = 0;
    expect(reloadOnceForChunk(() => reloaded++, NOW, broken)).toBe(false);
    // An explicit undefined still triggers the parameter's default, so this call goes through
    // sessionStore(), which gives undefined where there is no window.
    expect(reloadOnceForChunk(() => reloaded++, NOW, undefined)).toBe(false);
    expect(reloaded).toBe(0);
  });
});

describe('loadChunk', () => {
  it('passes a loaded module through and turns a failed load into a ScreenChunkError', async () => {
    await expect(loadChunk(Promise.resolve(7))).resolves.toBe(7);
    const cause = new TypeError('Failed to fetch dynamically imported module');
    const error = await loadChunk(Promise.reject(cause)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScreenChunkError);
    expect((error as ScreenChunkError).cause).toBe(cause);
  });
});
