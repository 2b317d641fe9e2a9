import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

/** The places of the cards to build, `first` to `last`; none when `last` is before `first`. */
export interface StripWindow {
  readonly first: number;
  readonly last: number;
}

export interface StripWindowOptions {
  readonly count: number;
  /** A card's width and the gap after it: every card takes the same. */
  readonly pitch: number;
  /** Where the first card starts on the track. */
  readonly start: number;
  readonly viewWidth: number;
  /** Cards built beyond each edge of the view, so a swipe finds them drawn. */
  readonly overscan: number;
}

/** The cards in a view of `viewWidth` scrolled to `scrollLeft`, with `overscan` more on each side. */
export function windowAt(
  scrollLeft: number,
  { count, pitch, start, viewWidth, overscan }: StripWindowOptions,
): StripWindow {
  if (count === 0 || pitch <= 0) return { first: 0, last: -1 };
  const first = Math.min(count - 1, Math.max(0, Math.floor((scrollLeft - start) / pitch) - overscan));
  const last = Math.min(
    count - 1,
    Math.max(0, Math.floor((scrollLeft + viewWidth - start) / pitch) + overscan),
  );
  return { first, last: Math.max(first, last) };
}

/** The cards at the view's two edges: the window changes only when one of them does. */
function edgesAt(scrollLeft: number, { pitch, start, viewWidth }: StripWindowOptions): string {
  if (pitch <= 0) return '';
  return `${Math.floor((scrollLeft - start) / pitch)} ${Math.floor((scrollLeft + viewWidth - start) / pitch)}`;
}

/**
 * Which cards of a sideways strip to build, for cards that all have one width: only those in or near
 * the view. It follows the strip's scroll events and draws again only when another card reaches an edge
 * of the view; then at once, before the frame is drawn, so a swipe never shows a gap where a card
 * belongs. The view's width comes from the caller, which already follows the strip's size.
 */
export function useStripWindow(
  element: RefObject<HTMLElement | null>,
  options: StripWindowOptions,
): StripWindow {
  // The scroll as last told, good to the card: it gives the same window as the real one for any count.
  const [scrollLeft, setScrollLeft] = useState(0);
  // What the scroll listener compares against, as last drawn.
  const latest = useRef({ options, scrollLeft });
  useLayoutEffect(() => {
    latest.current = { options, scrollLeft };
  });
  useEffect(() => {
    const box = element.current;
    if (box === null) return;
    const onScroll = () => {
      const { options: current, scrollLeft: told } = latest.current;
      if (edgesAt(box.scrollLeft, current) === edgesAt(told, current)) return;
      flushSync(() => setScrollLeft(box.scrollLeft));
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => box.removeEventListener('scroll', onScroll);
  }, [element]);
  // Another card width or view moves the edges without a scroll event: read the scroll again then.
  const { pitch, viewWidth } = options;
  useLayoutEffect(() => {
    const box = element.current;
    // Nothing laid out yet: no scroll to read.
    if (box !== null && pitch > 0 && viewWidth > 0) setScrollLeft(box.scrollLeft);
  }, [element, pitch, viewWidth]);
  return windowAt(scrollLeft, options);
}
