import { type RefObject, useEffect, useState } from 'react';

/**
 * A reading of a sideways scroll box kept up from its scroll events (once a frame) and from resize
 * notices of the box and, with `withContent`, of its content (its first child). It is taken from those
 * notices only, never during a redraw, where reading a box makes the browser lay the page out then and
 * there. `same` keeps the reading, and so the redraws, when nothing that matters changed.
 */
export function useScrollBoxReading<T>(
  element: RefObject<HTMLElement | null>,
  read: (box: HTMLElement) => T,
  same: (a: T, b: T) => boolean,
  initial: T,
  withContent = false,
): T {
  const [reading, setReading] = useState<T>(initial);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `read` and `same` are pure functions of the box.
  useEffect(() => {
    const box = element.current;
    if (box === null) return;
    const measure = () => {
      const next = read(box);
      setReading((now) => (same(now, next) ? now : next));
    };
    let frame: number | undefined;
    const onScroll = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        measure();
      });
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    // Told after the browser's own layout, so the sizes read are already known.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(box);
    const content = box.firstElementChild;
    if (withContent && content !== null) resize?.observe(content);
    if (resize === undefined) measure();
    return () => {
      box.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [element]);
  return reading;
}
