import type { RefObject } from 'react';
import { useScrollBoxReading } from './use-scroll-box-reading';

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
  return useScrollBoxReading(element, readPosition, samePosition, undefined);
}

const readPosition = (box: HTMLElement): StripPosition | undefined => ({
  scrollLeft: box.scrollLeft,
  clientWidth: box.clientWidth,
});

const samePosition = (a: StripPosition | undefined, b: StripPosition | undefined) =>
  a !== undefined && b !== undefined && a.scrollLeft === b.scrollLeft && a.clientWidth === b.clientWidth;
