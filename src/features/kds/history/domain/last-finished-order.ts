import type { KdsOrder } from '../../orders';

/**
 * The order of the history finished most recently that still has products to send back; on equal
 * times the one listed first (the server lists the latest first).
 */
export function lastFinishedOrder(history: readonly KdsOrder[]): KdsOrder | undefined {
  let last: KdsOrder | undefined;
  for (const order of history) {
    const at = order.terminadaEn?.getTime();
    if (at === undefined || order.readyIds.length === 0) continue;
    if (last === undefined || at > (last.terminadaEn?.getTime() ?? 0)) last = order;
  }
  return last;
}
