import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { Size } from './use-window-size';

/**
 * The content size of the element `ref` is put on, as a `ResizeObserver` reports it; `fallback` until
 * the first report, and always where the browser has no `ResizeObserver`. A report of the same size
 * keeps the same object, so what is derived from it is not recomputed.
 */
export function useElementSize<T extends HTMLElement>(
  fallback: Size,
): { ref: RefObject<T | null>; size: Size } {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<Size | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      const { width, height } = entry.contentRect;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size: size ?? fallback };
}
