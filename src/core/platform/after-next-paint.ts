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
