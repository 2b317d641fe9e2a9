import type { KdsOrder } from '../../orders';

/** Where a card stands in the run of its bill's cards. */
export type RoundJoin = 'first' | 'middle' | 'last';

/** What a card of a bill with more than one order on the list shows. */
export interface RoundMark {
  /** 1 for the bill's oldest order on the list, 2 for the next… */
  readonly round: number;
  readonly join: RoundJoin;
}

export interface BillRounds {
  /** The orders as drawn: each bill's orders together, in arrival order, at the place of its oldest. */
  readonly orders: readonly KdsOrder[];
  /** Only the orders of bills with two or more orders on the list. */
  readonly marks: ReadonlyMap<KdsOrder, RoundMark>;
}

const NO_MARKS: ReadonlyMap<KdsOrder, RoundMark> = new Map();

const arrival = (a: KdsOrder, b: KdsOrder) => a.llegada.getTime() - b.llegada.getTime();

/**
 * Draws the orders of one bill (`idCuenta`, 0 meaning none) next to each other, oldest first, at the
 * place of the bill's oldest order; every other order keeps its place in `orders`. The same array
 * comes back when no bill has two orders.
 */
export function billRounds(orders: readonly KdsOrder[]): BillRounds {
  const byBill = new Map<number, KdsOrder[]>();
  let grouped = false;
  for (const order of orders) {
    if (order.idCuenta === 0) continue;
    const bill = byBill.get(order.idCuenta);
    if (bill === undefined) byBill.set(order.idCuenta, [order]);
    else {
      bill.push(order);
      grouped = true;
    }
  }
  if (!grouped) return { orders, marks: NO_MARKS };

  const marks = new Map<KdsOrder, RoundMark>();
  /** Per bill of two or more: its orders in arrival order, and the one whose place the run takes. */
  const runs = new Map<number, { readonly run: readonly KdsOrder[]; readonly anchor: KdsOrder }>();
  for (const [bill, list] of byBill) {
    if (list.length < 2) continue;
    // A stable sort: orders that arrived at the same moment keep the order they came in.
    const run = [...list].sort(arrival);
    const anchor = run[0] as KdsOrder;
    runs.set(bill, { run, anchor });
    for (let i = 0; i < run.length; i++) {
      const join = i === 0 ? 'first' : i === run.length - 1 ? 'last' : 'middle';
      marks.set(run[i] as KdsOrder, { round: i + 1, join });
    }
  }
  const drawn: KdsOrder[] = [];
  for (const order of orders) {
    const bill = runs.get(order.idCuenta);
    if (bill === undefined) drawn.push(order);
    else if (bill.anchor === order) drawn.push(...bill.run);
  }
  return { orders: drawn, marks };
}
