import { useMemo } from 'react';
import type { KdsOrder } from '../../orders';

/**
 * One key per card: the order's key, and for a key the server repeats, the key with its place among the
 * repeats. Two cards with one key would leave React unable to tell them apart, and a card drawn for the
 * repeat would stay on screen after the server stopped sending it.
 */
export function cardKeys(orders: readonly KdsOrder[]): string[] {
  const seen = new Map<string, number>();
  return orders.map((order) => {
    const repeats = seen.get(order.clave) ?? 0;
    seen.set(order.clave, repeats + 1);
    return repeats === 0 ? order.clave : `${order.clave}\u0000${repeats}`;
  });
}

/**
 * The cards' keys, the same array while they stay the same: a mark on one card gives the board new
 * orders, not new keys, so what hangs on the keys alone is left alone. The keys are remembered by their
 * text, which stays equal while they do.
 */
export function useCardKeys(orders: readonly KdsOrder[]): readonly string[] {
  const text = useMemo(() => JSON.stringify(cardKeys(orders)), [orders]);
  return useMemo(() => JSON.parse(text) as readonly string[], [text]);
}
