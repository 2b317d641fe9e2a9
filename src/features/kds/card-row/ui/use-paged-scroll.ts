import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { KdsScrollBehavior } from './kds-scroll-behavior';
import { maxScroll, nearestEdge, pageTarget } from './page-target';

const SCROLL_MS = 280;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The sideways scrolling shared by the card strip and the columns: the box's size as it changes, an
 * animated scroll, paging by a screen, and a rest on a card edge after a released drag or swipe.
 * `edgesOf` gives the current resting places (see page-target).
 */
export function usePagedScroll(edgesOf: () => readonly number[]) {
  const element = useRef<HTMLDivElement | null>(null);
  const animation = useRef<number | undefined>(undefined);
  const edges = useRef(edgesOf);
  edges.current = edgesOf;
  // Before the first measurement (and where nothing is laid out) assume the window's size.
  const [view, setView] = useState<ViewSize>(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));

  const attach = useCallback((node: HTMLDivElement | null) => {
    element.current = node;
  }, []);

  const scrollTo = useCallback((target: number) => {
    const box = element.current;
    if (box === null) return;
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = box.scrollLeft;
    const to = Math.min(maxScroll(box), Math.max(0, target));
    if (Math.abs(to - from) < 1) return;
    const started = performance.now();
    const step = (time: number) => {
      const t = Math.min(1, (time - started) / SCROLL_MS);
      box.scrollLeft = from + (to - from) * easeOut(t);
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    animation.current = requestAnimationFrame(step);
  }, []);

  const page = useCallback(
    (direction: -1 | 1) => {
      const box = element.current;
      if (box === null) return;
      scrollTo(pageTarget(edges.current(), box.scrollLeft, box.clientWidth, direction, maxScroll(box)));
    },
    [scrollTo],
  );

  const snap = useCallback(() => {
    const box = element.current;
    if (box !== null) scrollTo(nearestEdge(edges.current(), box.scrollLeft, maxScroll(box)));
  }, [scrollTo]);

  useEffect(() => {
    const box = element.current;
    if (box === null) return;
    const measure = () => setView({ width: box.clientWidth, height: box.clientHeight });
    const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    resize?.observe(box);
    measure();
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
    box.addEventListener('touchstart', onTouchStart, { passive: true });
    box.addEventListener('touchend', onTouchEnd, { passive: true });
    box.addEventListener('scrollend', onScrollEnd);
    const detach = KdsScrollBehavior.attach(box, snap);
    return () => {
      detach();
      resize?.disconnect();
      box.removeEventListener('touchstart', onTouchStart);
      box.removeEventListener('touchend', onTouchEnd);
      box.removeEventListener('scrollend', onScrollEnd);
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    };
  }, [snap]);

  return { attach, element, view, scrollTo, page };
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
