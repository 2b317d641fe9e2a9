import { translate } from '../../../../core/i18n/app-texts';
import type { KdsOrder } from './kds-board';

/** What names an order. */
export type OrderNamed = Pick<KdsOrder, 'mesa' | 'idCuenta'>;

/**
 * The order as its card heads it, "Mesa 7 #512": two orders of one table are told apart only by the
 * bill. Without a bill number, the table alone.
 */
export function orderName(order: OrderNamed): string {
  return order.idCuenta === 0
    ? translate('order.table', { table: order.mesa })
    : translate('order.tableBill', { table: order.mesa, bill: String(order.idCuenta) });
}
