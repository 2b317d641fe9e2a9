import type { KdsOrder } from './kds-board';

/**
 * The order as its card heads it, "Mesa 7 #512": two orders of one table are told apart only by the
 * bill. Without a bill number, the table alone.
 */
export function orderName(order: Pick<KdsOrder, 'mesa' | 'idCuenta'>): string {
  return order.idCuenta === 0 ? `Mesa ${order.mesa}` : `Mesa ${order.mesa} #${order.idCuenta}`;
}
