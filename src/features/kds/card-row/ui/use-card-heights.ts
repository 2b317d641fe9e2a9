import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KdsOrder } from '../../orders';

/**
 * A first guess at a card's height before it is drawn: header, a row per product with its modifiers and
 * note, the finish button. Drawn cards are measured and replace the guess.
 */
export function estimateCardHeight(order: KdsOrder, scale: number): number {
  let rows = 0;
  for (const item of order.detalles) {
    rows += 43 + 19 * item.modificadores.length + (item.nota !== undefined && item.nota !== '' ? 19 : 0);
  }
  return Math.ceil((76 + rows + 50) * scale) + 2;
}

/** A drawn card's full height, with the part of its product list scrolled out of sight. */
function naturalHeight(slot: HTMLElement): number {
  const card = slot.firstElementChild;
  if (!(card instanceof HTMLElement)) return slot.offsetHeight;
  const items = card.querySelector<HTMLElement>('[data-testid="card-items"]');
  const hidden = items === null ? 0 : items.scrollHeight - items.clientHeight;
  return Math.ceil(card.offsetHeight + hidden);
}

/** Heights by card key, as drawn at one card width and text size. */
interface Measured {
  readonly width: number;
  readonly scale: number;
  readonly heights: ReadonlyMap<string, number>;
}

const NONE: ReadonlyMap<string, number> = new Map();

/** `before` with the heights just read, or `before` itself when none of them is new. */
function withReadings(before: Measured, read: ReadonlyMap<string, number>, width: number, scale: number) {
  // A new width or text size rewraps every card: the heights drawn before no longer hold.
  const same = before.width === width && before.scale === scale;
  const known = same ? before.heights : NONE;
  let changed = !same;
  for (const [key, height] of read) if (known.get(key) !== height) changed = true;
  if (!changed) return before;
  return { width, scale, heights: new Map([...known, ...read]) };
}

/**
 * The drawn cards' heights by card key, for cards `width` wide at text size `scale`. Each card's place
 * is told to `register` as it is built and taken away; it is read as it changes size, and after every
 * draw of the row at the next frame, since a card cut to its column keeps its size when products come
 * or go. Read at the next frame, not in the middle of the redraw, which would lay the cards out twice.
 */
export function useCardHeights(width: number, scale: number) {
  const slots = useRef(new Map<string, HTMLElement>());
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const [measured, setMeasured] = useState<Measured>(() => ({ width, scale, heights: NONE }));
  // The size the slots stand at, as last drawn: what a reading of them is taken at.
  const drawn = useRef({ width, scale });
  useLayoutEffect(() => {
    drawn.current = { width, scale };
  }, [width, scale]);

  const remeasure = useCallback((elements: Iterable<HTMLElement>) => {
    const read = new Map<string, number>();
    for (const slot of elements) {
      const key = slot.dataset.key;
      if (key !== undefined && slot.isConnected) read.set(key, naturalHeight(slot));
    }
    if (read.size === 0) return;
    const at = drawn.current;
    setMeasured((before) => withReadings(before, read, at.width, at.scale));
  }, []);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const resize = new ResizeObserver((entries) => remeasure(entries.map((e) => e.target as HTMLElement)));
    for (const slot of slots.current.values()) resize.observe(slot);
    observer.current = resize;
    return () => {
      observer.current = undefined;
      resize.disconnect();
    };
  }, [remeasure]);

  // After every draw: the draw may have changed what a card cut to its column holds.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => remeasure(slots.current.values()));
    return () => cancelAnimationFrame(frame);
  });

  const register = useCallback((key: string, node: HTMLElement | null) => {
    const before = slots.current.get(key);
    if (before !== undefined && before !== node) observer.current?.unobserve(before);
    if (node === null) {
      slots.current.delete(key);
      return;
    }
    slots.current.set(key, node);
    observer.current?.observe(node);
  }, []);

  const heights = measured.width === width && measured.scale === scale ? measured.heights : NONE;
  return { heights, register };
}
