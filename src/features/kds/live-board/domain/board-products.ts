import type { BoardLookup, BoardProduct, MarkedProduct } from '../../offline';
import type { KdsBoard, KdsOrder } from '../../orders';

/** The board's products by id, as a mark is checked against them. */
export function boardLookup(board: KdsBoard): BoardLookup {
  const products = new Map<number, BoardProduct>();
  for (const order of board.ordenes) {
    for (const item of order.detalles) {
      products.set(item.idDetalle, { order: order.clave, name: item.alimento, ready: item.listo });
    }
  }
  return (id) => products.get(id);
}

/** The products `ids` as `orders` show them, for the marks that name them. */
export function productsOf(ids: readonly number[], orders: readonly KdsOrder[]): MarkedProduct[] {
  const wanted = new Set(ids);
  const products: MarkedProduct[] = [];
  for (const order of orders) {
    for (const item of order.detalles) {
      if (wanted.has(item.idDetalle)) {
        products.push({ id: item.idDetalle, order: order.clave, name: item.alimento });
      }
    }
  }
  return products;
}

/** The order among `orders` that holds the product `id`. */
export function orderHolding(orders: readonly KdsOrder[], id: number | undefined): KdsOrder | undefined {
  return orders.find((order) => order.detalles.some((item) => item.idDetalle === id));
}
