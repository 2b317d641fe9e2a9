import type { KdsOrder } from '../../orders';

/** What the board marks on the rows of one order. The same object as long as nothing in it changes. */
export interface OrderMarks {
  /** Products that arrived after the order was first drawn and are not ready yet: "AGREGADO". */
  readonly added: ReadonlySet<number>;
  /** Products cancelled since the last board: they flash once as they turn to the cancelled look. */
  readonly justCancelled: ReadonlySet<number>;
}

const NO_IDS: ReadonlySet<number> = new Set();
export const NO_MARKS: OrderMarks = Object.freeze({ added: NO_IDS, justCancelled: NO_IDS });

/** How many orders that left the board are remembered, so one that comes back shows what is new in it. */
const DEPARTED_KEPT = 300;

interface Drawn {
  /** The order object last looked at: an unchanged order arrives as the very same object. */
  order: KdsOrder;
  /** Product id → whether it was cancelled when last drawn. */
  readonly items: Map<number, boolean>;
  added: Set<number>;
  justCancelled: Set<number>;
  marks: OrderMarks;
}

/**
 * Follows the products of the orders drawn on the board from one board to the next: a product that
 * arrives in an order already drawn is "added" until it is ready or the order leaves the board, and a
 * product that turns cancelled is "just cancelled" for one board. The products of orders that left are
 * remembered (the latest 300 orders), so one that comes back shows what it did not have before.
 */
export class ItemChanges {
  readonly #drawn = new Map<string, Drawn>();
  /** Order key → the products it had when it left the board, oldest departure first. */
  readonly #departed = new Map<string, Map<number, boolean>>();

  /** The marks of the order with this key on the last board seen. */
  marksOf(clave: string): OrderMarks {
    return this.#drawn.get(clave)?.marks ?? NO_MARKS;
  }

  /**
   * Takes the orders now on the board (after the cook's own marks). True when the marks of an order
   * already drawn changed: the board must draw it again.
   */
  observe(orders: readonly KdsOrder[]): boolean {
    const before = this.#drawn;
    const present = new Set<string>();
    let changed = false;
    for (const order of orders) {
      const key = order.clave;
      // A key the server repeats is one order here: its first reading decides.
      if (present.has(key)) continue;
      present.add(key);
      const drawn = before.get(key);
      if (drawn === undefined) this.#firstDrawn(order);
      else if (drawn.order !== order || drawn.justCancelled.size > 0) {
        const marks = drawn.marks;
        this.#redrawn(drawn, order);
        if (drawn.marks !== marks) changed = true;
      }
    }
    for (const [key, drawn] of before) {
      if (present.has(key)) continue;
      before.delete(key);
      this.#departed.delete(key);
      this.#departed.set(key, drawn.items);
      if (this.#departed.size > DEPARTED_KEPT) {
        const oldest = this.#departed.keys().next().value as string;
        this.#departed.delete(oldest);
      }
    }
    return changed;
  }

  /** Forgets every order: the board now shows another line or other stations. */
  reset(): void {
    this.#drawn.clear();
    this.#departed.clear();
  }

  #firstDrawn(order: KdsOrder): void {
    const earlier = this.#departed.get(order.clave);
    this.#departed.delete(order.clave);
    const drawn: Drawn = {
      order,
      items: earlier ?? new Map(),
      added: new Set(),
      justCancelled: new Set(),
      marks: NO_MARKS,
    };
    this.#drawn.set(order.clave, drawn);
    if (earlier === undefined) {
      for (const item of order.detalles) drawn.items.set(item.idDetalle, item.cancelado);
    } else {
      // Back on the board after it left: what it did not have then is new to the cook.
      this.#redrawn(drawn, order);
    }
  }

  #redrawn(drawn: Drawn, order: KdsOrder): void {
    const added = new Set<number>();
    const justCancelled = new Set<number>();
    for (const item of order.detalles) {
      const id = item.idDetalle;
      const wasCancelled = drawn.items.get(id);
      if (wasCancelled === undefined) {
        // A product that arrives cancelled was never there for the cook.
        if (!item.cancelado && !item.listo) added.add(id);
      } else {
        if (item.cancelado && !wasCancelled && drawn.order !== order) justCancelled.add(id);
        if (drawn.added.has(id) && !item.cancelado && !item.listo) added.add(id);
      }
      drawn.items.set(id, item.cancelado);
    }
    drawn.order = order;
    if (sameIds(added, drawn.added) && sameIds(justCancelled, drawn.justCancelled)) return;
    drawn.added = added;
    drawn.justCancelled = justCancelled;
    drawn.marks =
      added.size === 0 && justCancelled.size === 0
        ? NO_MARKS
        : Object.freeze({
            added: added.size === 0 ? NO_IDS : added,
            justCancelled: justCancelled.size === 0 ? NO_IDS : justCancelled,
          });
  }
}

function sameIds(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}
