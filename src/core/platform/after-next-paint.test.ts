// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after-next-paint';

describe('afterNextPaint', () => {
  beforeEach(() => {
    // Promises stay real; only the clock and the frames are driven by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The flag flips in a promise callback, so a test has to let microtasks run before it reads
  // `settled`.
  const watch = () => {
    const state = { settled: false };
    void afterNextPaint(1000).then(() => {
      state.settled = true;
    });
    return state;
  };

  it('settles in the task after the next frame, not within it', async () => {
    const state = watch();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.settled).toBe(false);
    // The frame callback only queues a zero-delay timeout. Flushing microtasks here would expose a
    // version that resolved inside the frame itself.
    vi.advanceTimersToNextFrame();
    await Promise.resolve();
    expect(state.settled).toBe(false);
    // The fake clock runs a zero delay a millisecond later.
    await vi.advanceTimersByTimeAsync(1);
    expect(state.settled).toBe(true);
  });

  it('settles after its fallback time on a page that draws no frame', async () => {
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const state = watch();
    await vi.advanceTimersByTimeAsync(999);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.settled).toBe(true);
    vi.unstubAllGlobals();
  });
});
