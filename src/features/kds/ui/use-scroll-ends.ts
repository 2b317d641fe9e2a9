import { type RefObject, useEffect, useLayoutEffect, useState } from 'react';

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
 * Whether a sideways scroll box rests at its start or its end, kept up as it scrolls, resizes and as its
 * content changes, so the page arrows can go where they have nowhere to take the cook.
 */
export function useScrollEnds(element: RefObject<HTMLElement | null>): ScrollEnds {
  const [ends, setEnds] = useState<ScrollEnds>({ atStart: true, atEnd: false });
  const measure = () => {
    const box = element.current;
    if (box === null) return;
    const next = scrollEnds(box);
    setEnds((now) => (now.atStart === next.atStart && now.atEnd === next.atEnd ? now : next));
  };
  // The content's width follows the board: look again after every redraw of the row.
  useLayoutEffect(measure);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measure reads the ref when it runs.
  useEffect(() => {
    const box = element.current;
    if (box === null) return;
    let frame: number | undefined;
    const onScroll = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        measure();
      });
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(onScroll);
    resize?.observe(box);
    return () => {
      box.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [element]);
  return ends;
}
