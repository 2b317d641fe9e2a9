/*
 * Takes the part's loader through one failed import and then a working one, checking that a
 * failure leaves nothing stored and that later calls hand back the one object the first success
 * built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenChunkError } from '../../../../core/platform/chunk-reload';

afterEach(() => {
  vi.doUnmock('./all-day-panel');
  // The loader keeps its result in module variables, so only a fresh module starts unloaded.
  vi.resetModules();
});

describe('loadAllDay', () => {
  it('fails as a screen script that did not load, and loads at the next call', async () => {
    let gone = true;
    vi.doMock('./all-day-panel', async (original) => {
      if (gone) throw new Error('not found');
      return original();
    });
    const { loadAllDay, loadedAllDay } = await import('./all-day-part');
    await expect(loadAllDay()).rejects.toBeInstanceOf(ScreenChunkError);
    expect(loadedAllDay()).toBeUndefined();
    gone = false;
    const part = await loadAllDay();
    expect(loadedAllDay()).toBe(part);
    expect(await loadAllDay()).toBe(part);
  });
});
