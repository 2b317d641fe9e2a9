import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KdsScrollBehavior } from './kds-scroll-behavior';
import { maxScroll, nearestEdge, pageTarget, placeEdges } from './page-target';

const SCROLL_MS = 280;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The row's size as it changes: the scroll box's width, and the height its track leaves the cards (the
 * track stops above the band under the cards where the row has one).
 */
export function useRowView(box: RefObject<HTMLElement | null>): ViewSize {
  // Before the first measurement (and where nothing is laid out) assume the window's size.
  const [view, setView] = useState<ViewSize>(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const track = element.firstElementChild instanceof HTMLElement ? element.firstElementChild : element;
    const measure = () => {
      const width = element.clientWidth;
      const height = track.clientHeight;
      setView((before) => (before.width === width && before.height === height ? before : { width, height }));
    };
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(element);
    if (track !== element) resize?.observe(track);
    measure();
    return () => resize?.disconnect();
  }, [box]);
  return view;
}

/**
 * The sideways scrolling shared by the card strip and the columns: an animated scroll, paging by a
 * screen, and a rest on a place's edge after a released drag or swipe. The row rests on `places` places
 * `pitch` apart (see page-target): its cards in the strip, its columns in the columns.
 */
export function usePagedScroll(box: RefObject<HTMLElement | null>, places: number, pitch: number) {
  const animation = useRef<number | undefined>(undefined);
  // The places as last drawn, for the arrows, the keys and the rest after a swipe.
  const drawn = useRef({ places, pitch });
  useLayoutEffect(() => {
    drawn.current = { places, pitch };
  }, [places, pitch]);
  const edges = useCallback(() => placeEdges(drawn.current.places, drawn.current.pitch), []);

  const scrollTo = useCallback(
    (target: number) => {
      const element = box.current;
      if (element === null) return;
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
      const from = element.scrollLeft;
      const to = Math.min(maxScroll(element), Math.max(0, target));
      if (Math.abs(to - from) < 1) return;
      const started = performance.now();
      const step = (time: number) => {
        const t = Math.min(1, (time - started) / SCROLL_MS);
        element.scrollLeft = from + (to - from) * easeOut(t);
        animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
      };
      animation.current = requestAnimationFrame(step);
    },
    [box],
  );

  const page = useCallback(
    (direction: -1 | 1) => {
      const element = box.current;
      if (element === null) return;
      scrollTo(pageTarget(edges(), element.scrollLeft, element.clientWidth, direction, maxScroll(element)));
    },
    [box, edges, scrollTo],
  );

  const snap = useCallback(() => {
    const element = box.current;
    if (element !== null) scrollTo(nearestEdge(edges(), element.scrollLeft, maxScroll(element)));
  }, [box, edges, scrollTo]);

  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    // A swipe rests where its momentum ends: on the first scroll end after the finger lifts.
    let touching = false;
    let swiped = false;
    const onTouchStart = () => {
      touching = true;
      swiped = false;
    };
    const onTouchEnd = () => {
      touching = false;
      swiped = true;
    };
    const onScrollEnd = () => {
      if (touching || !swiped) return;
      swiped = false;
      snap();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('scrollend', onScrollEnd);
    const detach = KdsScrollBehavior.attach(element, snap);
    return () => {
      detach();
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('scrollend', onScrollEnd);
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    };
  }, [box, snap]);

  return { scrollTo, page };
}

/** Tells `onFirstInView` of the first card in view whenever another one is: at once and as the box scrolls. */
export function useFirstInViewReport(
  element: RefObject<HTMLElement | null>,
  firstInView: (box: HTMLElement) => number,
  onFirstInView: ((index: number) => void) | undefined,
): void {
  // The first card in view as last told, so the listener hears of changes only.
  const told = useRef<number | undefined>(undefined);
  useEffect(() => {
    const box = element.current;
    if (box === null || onFirstInView === undefined) return;
    const tell = () => {
      const first = firstInView(box);
      if (first === told.current) return;
      told.current = first;
      onFirstInView(first);
    };
    // At the next frame rather than now: a new board's cards are not laid out yet, and reading the
    // position before they are would lay them out in the middle of the redraw.
    const frame = requestAnimationFrame(tell);
    box.addEventListener('scroll', tell, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      box.removeEventListener('scroll', tell);
    };
  }, [element, firstInView, onFirstInView]);
}
