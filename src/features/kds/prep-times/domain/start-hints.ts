import type { KdsOrder } from '../../orders';

/** What one pending product of an order is told, so the order's products are ready together. */
export interface StartHint {
  /** The product that takes longest: it shows its typical time, nothing to wait for. */
  readonly longest: boolean;
  /** Its own typical time, ms. */
  readonly typical: number;
  /** When to start it, ms since the epoch: the arrival plus the longest time minus its own. */
  readonly startAt: number;
}

/**
 * The hints of an order's pending products, by `idDetalle`; undefined when there are none. Only the
 * line's own products with a typical time take part, and only while two or more of them are pending and
 * the longest is one of those: once it is ready, the rest have nothing left to wait for.
 */
export function startHintsOf(
  order: KdsOrder,
  typicalOf: (name: string) => number | undefined,
): ReadonlyMap<number, StartHint> | undefined {
  let longest = 0;
  let pendingLongest = 0;
  let pendingCount = 0;
  const timed: { id: number; typical: number }[] = [];
  for (const item of order.detalles) {
    if (!item.propio || item.cancelado) continue;
    const typical = typicalOf(item.alimento);
    if (typical === undefined) continue;
    longest = Math.max(longest, typical);
    if (item.listo) continue;
    pendingCount++;
    pendingLongest = Math.max(pendingLongest, typical);
    timed.push({ id: item.idDetalle, typical });
  }
  if (pendingCount < 2 || pendingLongest < longest) return undefined;
  const arrival = order.llegada.getTime();
  const hints = new Map<number, StartHint>();
  for (const { id, typical } of timed) {
    hints.set(id, { longest: typical === longest, typical, startAt: arrival + longest - typical });
  }
  return hints;
}

/** Whole seconds until the product should be started at `now`, rounded up; 0 once it is time. */
export function secondsToStart(hint: StartHint, now: number): number {
  return Math.max(0, Math.ceil((hint.startAt - now) / 1000));
}
