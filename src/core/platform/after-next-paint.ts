/**
 * Settles once the next frame has been drawn: a task queued from an animation-frame callback runs after
 * that frame's rendering. A page that draws no frames (hidden, or no frames at all here) settles after
 * `fallbackMs` instead, so whatever waits on it is late at worst, never lost.
 */
export function afterNextPaint(fallbackMs = 1000): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(done, fallbackMs);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(done, 0));
  });
}

/**
 * Settles after the next frame once the tasks already waiting then have run (input, a message, a
 * timer): for work the frame must not wait for, that should still come soon after it.
 */
export async function afterNextPaintAndWaiting(fallbackMs = 1000): Promise<void> {
  await afterNextPaint(fallbackMs);
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Where the browser has no idle callbacks, the wait after the frame: past the tasks that follow it. */
const NO_IDLE_WAIT_MS = 100;

/**
 * Settles after the next frame once the page has nothing else to do: for work that must not hold up the
 * frame nor the effects, taps and clock ticks right after it. Within `fallbackMs` of that frame at the
 * latest; a browser without idle callbacks waits a little after the frame instead.
 */
export async function idleAfterNextPaint(fallbackMs = 1000): Promise<void> {
  await afterNextPaint(fallbackMs);
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: fallbackMs });
    else setTimeout(resolve, NO_IDLE_WAIT_MS);
  });
}
