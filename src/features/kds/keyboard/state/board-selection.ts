import { Observable } from '../../../../core/utils/observable';
import type { KdsItem, KdsOrder } from '../../orders';

const NO_ORDERS: readonly KdsOrder[] = Object.freeze([]);

/** An item the cursor can rest on: a cancelled one cannot be marked. */
const markable = (item: KdsItem) => !item.cancelado;

function firstPending(order: KdsOrder): number | undefined {
  const item = order.detalles.find((i) => markable(i) && !i.listo) ?? order.detalles.find(markable);
  return item?.idDetalle;
}

/**
 * The card the keyboard works on and the product row inside it. The card is kept by order key
 * across polls; when its order leaves the board, the card that takes its place is selected. The
 * cursor starts on the first pending product and stays on its product while the order changes.
 */
export class BoardSelection extends Observable {
  #orders: readonly KdsOrder[] = NO_ORDERS;
  #key: string | undefined;
  /** Where the selected card was at the last `sync`. */
  #index = -1;
  #cursor: number | undefined;

  get orderCount(): number {
    return this.#orders.length;
  }

  get selectedKey(): string | undefined {
    return this.#key;
  }

  get selectedIndex(): number | undefined {
    return this.#key === undefined ? undefined : this.#index;
  }

  get selectedOrder(): KdsOrder | undefined {
    return this.#key === undefined ? undefined : this.#orders[this.#index];
  }

  /** `idDetalle` of the product row with the cursor. */
  get cursorId(): number | undefined {
    return this.#key === undefined ? undefined : this.#cursor;
  }

  /** The product with the cursor. */
  get cursorItem(): KdsItem | undefined {
    const cursor = this.cursorId;
    return cursor === undefined
      ? undefined
      : this.selectedOrder?.detalles.find((i) => i.idDetalle === cursor);
  }

  /**
   * Follows a new list of orders. Safe to call on every draw: the same list changes nothing, and it
   * announces nothing, since whoever brought the list redraws anyway.
   */
  sync(orders: readonly KdsOrder[]): void {
    if (orders === this.#orders) return;
    this.#orders = orders;
    if (this.#key === undefined) return;
    const index = orders.findIndex((o) => o.clave === this.#key);
    if (index >= 0) {
      this.#index = index;
      this.#keepCursor(orders[index] as KdsOrder);
      return;
    }
    if (orders.length === 0) {
      this.#reset();
      return;
    }
    this.#take(Math.min(this.#index, orders.length - 1));
  }

  /** Selects the card at a place in the strip (clamped to the strip). */
  select(index: number): void {
    if (this.#orders.length === 0) return;
    const place = Math.max(0, Math.min(this.#orders.length - 1, index));
    if (this.#key !== undefined && place === this.#index) return;
    this.#take(place);
    this.notifyListeners();
  }

  /** The previous or next card; with none selected, the card at `from` (the first in view). */
  step(delta: number, from: number): void {
    if (this.#key === undefined) this.select(from);
    else this.select(this.#index + delta);
  }

  clear(): void {
    if (this.#key === undefined) return;
    this.#reset();
    this.notifyListeners();
  }

  /** Moves the cursor over the products that can be marked; stops at either end. */
  moveCursor(delta: number): void {
    const order = this.selectedOrder;
    if (order === undefined) return;
    const rows = order.detalles.filter(markable);
    const at = rows.findIndex((i) => i.idDetalle === this.#cursor);
    const next = rows[Math.max(0, Math.min(rows.length - 1, at + delta))];
    if (next === undefined || next.idDetalle === this.#cursor) return;
    this.#cursor = next.idDetalle;
    this.notifyListeners();
  }

  /**
   * Before the cursor's product is marked ready: the cursor goes on to the next pending product (or
   * the first one before it), so a run of presses works down the card.
   */
  advancePastCursor(): void {
    const order = this.selectedOrder;
    if (order === undefined) return;
    const items = order.detalles;
    const at = items.findIndex((i) => i.idDetalle === this.#cursor);
    const pending = (i: KdsItem, index: number) => index !== at && markable(i) && !i.listo;
    const next = items.find((i, index) => index > at && pending(i, index)) ?? items.find(pending);
    if (next === undefined) return;
    this.#cursor = next.idDetalle;
    this.notifyListeners();
  }

  #take(index: number): void {
    const order = this.#orders[index];
    if (order === undefined) return;
    this.#key = order.clave;
    this.#index = index;
    this.#cursor = firstPending(order);
  }

  #keepCursor(order: KdsOrder): void {
    const kept = order.detalles.some((i) => i.idDetalle === this.#cursor && markable(i));
    if (!kept) this.#cursor = firstPending(order);
  }

  #reset(): void {
    this.#key = undefined;
    this.#index = -1;
    this.#cursor = undefined;
  }
}
