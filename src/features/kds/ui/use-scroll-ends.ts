import { type RefObject, useEffect, useState } from 'react';

export interface ScrollEnds {
  /** Nothing lies before the view. */
  readonly atStart: boolean;
  /** Nothing lies after the view. */
  readonly atEnd: boolean;
}

/** Half a pixel of slack: zoomed screens scroll by fractions and never quite reach the end. */
export function scrollEnds(box: {
  scrollLeft: number;
  scrollWidth: number;
  clientWidth: number;
}): ScrollEnds {
  return {
    atStart: box.scrollLeft <= 1,
    atEnd: box.scrollLeft + box.clientWidth >= box.scrollWidth - 1,
  };
}

/**
 * Whether a sideways scroll box rests at its start or its end, kept up as it scrolls and as it or its
 * content (the track, its first child) changes size, so the page arrows can go where they have nowhere to
 * take the cook. Read only from scroll and resize notices, never after a redraw: reading the widths in
 * the middle of a redraw would make the browser lay the page out then and there.
 */
export function useScrollEnds(element: RefObject<HTMLElement | null>): ScrollEnds {
  const [ends, setEnds] = useState<ScrollEnds>({ atStart: true, atEnd: false });
  useEffect(() => {
    const box = element.current;
    if (box === null) return;
    const measure = () => {
      const next = scrollEnds(box);
      setEnds((now) => (now.atStart === next.atStart && now.atEnd === next.atEnd ? now : next));
    };
    let frame: number | undefined;
    const onScroll = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        measure();
      });
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    // Told after the browser's own layout, so the widths read are already known.
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(box);
    const track = box.firstElementChild;
    if (track !== null) resize?.observe(track);
    if (resize === undefined) measure();
    return () => {
      box.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [element]);
  return ends;
}
