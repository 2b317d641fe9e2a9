// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepScreenAwake } from './wake-lock';

function fakeLock(fail = false) {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const lock = {
    request: vi.fn(async () => {
      if (fail) throw new DOMException('denied', 'NotAllowedError');
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  return { lock, sentinels };
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('keepScreenAwake', () => {
  afterEach(() => setVisibility('visible'));

  it('asks again when the page comes back and lets go on release', async () => {
    const { lock, sentinels } = fakeLock();
    const release = keepScreenAwake(lock);
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(1);
    // The browser drops the lock while hidden.
    (sentinels[0] as { released: boolean }).released = true;
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);
    release();
    expect(sentinels[1]?.released).toBe(true);
    setVisibility('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('is silent when refused or unsupported', async () => {
    const { lock } = fakeLock(true);
    const release = keepScreenAwake(lock);
    await settle();
    expect(() => release()).not.toThrow();
    expect(() => keepScreenAwake(undefined)()).not.toThrow();
  });
});
