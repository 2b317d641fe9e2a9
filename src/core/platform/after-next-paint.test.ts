// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, afterNextPaintAndWaiting, idleAfterNextPaint } from './after-next-paint';

describe('afterNextPaint', () => {
  beforeEach(() => {
    // Promises stay real, so awaiting one still flushes pending callbacks while the clock stands
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const watch = () => {
    // An object rather than a bare boolean: the flag flips after `watch` has returned, and the
    // test sees it through the shared reference.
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
    vi.advanceTimersToNextFrame();
    // Gives a promise resolved inside the frame callback its chance to show. Without this flush
    // the next check would pass even if `afterNextPaint` settled within the frame.
    await Promise.resolve();
    expect(state.settled).toBe(false);
    // The fake clock runs a zero delay a millisecond later.
    await vi.advanceTimersByTimeAsync(1);
    expect(state.settled).toBe(true);
  });

  it('settles after its fallback time on a page that draws no frame', async () => {
    // Hands back an id but never runs the callback, so only the 1000 ms fallback can settle the
    // promise: still pending at 999, settled one millisecond later.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const state = watch();
    await vi.advanceTimersByTimeAsync(999);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.settled).toBe(true);
    // The `afterEach` of this block restores only the timers, so the stub has to go here.
    vi.unstubAllGlobals();
  });
});

describe('afterNextPaintAndWaiting', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('settles after the next frame and after the tasks that frame left waiting', async () => {
    const order: string[] = [];
    void afterNextPaintAndWaiting().then(() => order.push('settled'));
    // Asked for after it, in the same frame: a task queued for right after that frame.
    requestAnimationFrame(() => setTimeout(() => order.push('waiting task'), 0));
    vi.advanceTimersToNextFrame();
    // Both zero delays queued in the frame fall due 1 ms after it, the one inside `afterNextPaint`
    // first. Its settling queues a second zero delay, due at 2 ms, which is why the waiting task
    // gets in before 'settled'.
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual(['waiting task', 'settled']);
  });
});

describe('idleAfterNextPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits past the frame for the idle moment after it, with the time-out handed on', async () => {
    const idle: { run: () => void; timeout: number | undefined }[] = [];
    // Keeps each callback instead of running it, so the test decides when the page becomes idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      idle.push({ run, timeout: options?.timeout });
      return idle.length;
    });
    let settled = false;
    void idleAfterNextPaint(800).then(() => {
      settled = true;
    });
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    // The frame is drawn, but the page has not been idle yet.
    expect(settled).toBe(false);
    // The one argument serves twice, as the fallback of the frame wait and as the idle time-out.
    // The single entry also shows that idle time is asked for once, after the frame.
    expect(idle.map((i) => i.timeout)).toEqual([800]);
    idle[0]?.run();
    // Running the callback only resolves the inner promise; the async function and the `then`
    // above follow in microtasks, which this flushes.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('waits a little after the frame where the browser has no idle callbacks', async () => {
    // The code tests for a function, so undefined forces the timer branch whatever the environment
    // offers.
    vi.stubGlobal('requestIdleCallback', undefined);
    let settled = false;
    void idleAfterNextPaint().then(() => {
      settled = true;
    });
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    // The 100 ms wait starts when the frame wait settles, at the millisecond already advanced, so
    // it falls due exactly at the end of this step.
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(true);
  });
});
