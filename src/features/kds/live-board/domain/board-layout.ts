import { type KdsItem, type KdsOrder, sameOrderContent } from '../../orders';

/** Product id → the state the cook's unconfirmed mark gives it. */
export type MarkOverrides = ReadonlyMap<number, boolean>;

/** The order with the unconfirmed marks laid over it; the same order when none changes it. */
export function withMarks(order: KdsOrder, overrides: MarkOverrides): KdsOrder {
  if (overrides.size === 0) return order;
  const items = order.detalles;
  let changed: KdsItem[] | undefined;
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as KdsItem;
    const ready = overrides.get(item.idDetalle);
    const next = ready === undefined ? item : item.withReady(ready);
    if (changed === undefined) {
      if (next === item) continue;
      changed = items.slice(0, i);
    }
    changed.push(next);
  }
  if (changed === undefined) return order;
  return order.withItems(Object.freeze(changed));
}

/**
 * The orders of a board to show, in one pass: the marks laid over each, and only those with something
 * left to do. An order whose content did not change stays the very object in `shown`, and `shown` itself
 * comes back when no order changed, so the screen can tell by identity. Every product not yet in `seen`
 * is added to it; the key of each order that brought one not cancelled is put in `fresh`.
 */
export function layOutOrders(
  ordenes: readonly KdsOrder[],
  shown: readonly KdsOrder[],
  overrides: MarkOverrides,
  seen: Set<number>,
  fresh: string[],
): readonly KdsOrder[] {
  const before = new Map<string, KdsOrder>();
  for (const order of shown) if (!before.has(order.clave)) before.set(order.clave, order);
  const orders: KdsOrder[] = [];
  for (const source of ordenes) {
    const order = withMarks(source, overrides);
    if (order.pendingCount < 1) continue;
    const same = before.get(order.clave);
    if (same !== undefined && sameOrderContent(same, order)) {
      // Every product of a shown order has been seen already.
      orders.push(same);
      continue;
    }
    orders.push(order);
    let arrived = false;
    for (const item of order.detalles) {
      const id = item.idDetalle;
      if (seen.has(id)) continue;
      seen.add(id);
      // A product that arrives cancelled is remembered but announces nothing.
      if (!item.cancelado) arrived = true;
    }
    if (arrived) fresh.push(order.clave);
  }
  const unchanged = orders.length === shown.length && orders.every((order, i) => order === shown[i]);
  return unchanged ? shown : orders;
}

/**
 * The orders shown with the marks laid over them again, those left with nothing to do taken out;
 * `shown` itself when no mark changes any of them.
 */
export function remarkOrders(shown: readonly KdsOrder[], overrides: MarkOverrides): readonly KdsOrder[] {
  let orders: KdsOrder[] | undefined;
  for (let i = 0; i < shown.length; i++) {
    const order = shown[i] as KdsOrder;
    const marked = withMarks(order, overrides);
    if (orders === undefined) {
      if (marked === order) continue;
      orders = shown.slice(0, i);
    }
    if (marked.pendingCount >= 1) orders.push(marked);
  }
  return orders ?? shown;
}
