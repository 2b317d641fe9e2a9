import { type RefObject, useEffect, useState } from 'react';

/** Where a sideways scroll box stands: how far it is scrolled and how wide its view is. */
export interface StripPosition {
  readonly scrollLeft: number;
  readonly clientWidth: number;
}

/**
 * The box's position as its scroll events and resize notices last told it; undefined until the box has
 * been laid out. Read from those notices only, never during a redraw, where reading it would make the
 * browser lay the page out then and there.
 */
export function useStripPosition(element: RefObject<HTMLElement | null>): StripPosition | undefined {
  const [position, setPosition] = useState<StripPosition | undefined>(undefined);
  useEffect(() => {
    const box = element.current;
    if (box === null) return;
    const measure = () => {
      const next = { scrollLeft: box.scrollLeft, clientWidth: box.clientWidth };
      setPosition((now) =>
        now !== undefined && now.scrollLeft === next.scrollLeft && now.clientWidth === next.clientWidth
          ? now
          : next,
      );
    };
    let frame: number | undefined;
    const onScroll = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        measure();
      });
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(box);
    if (resize === undefined) measure();
    return () => {
      box.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [element]);
  return position;
}
