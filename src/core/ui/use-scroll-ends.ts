import type { RefObject } from 'react';
import { useScrollBoxReading } from './use-scroll-box-reading';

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
  return useScrollBoxReading(element, scrollEnds, sameEnds, AT_START, true);
}

const AT_START: ScrollEnds = { atStart: true, atEnd: false };

const sameEnds = (a: ScrollEnds, b: ScrollEnds) => a.atStart === b.atStart && a.atEnd === b.atEnd;
