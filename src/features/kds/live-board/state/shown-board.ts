import type { KdsBoard, KdsOrder } from '../../orders';
import type { KdsBoardEvents } from '../../safeguards';
import type { KdsSettings } from '../../settings';
import { layOutOrders, type MarkOverrides, remarkOrders } from '../domain/board-layout';
import type { NewOrderAlert } from './new-order-alert';

const NO_ORDERS: readonly KdsOrder[] = Object.freeze([]);

/**
 * What the board shows of the server's last board: its orders with the cook's unconfirmed marks laid
 * over them, those with nothing left to do hidden, and an order whose content did not change kept as the
 * very object shown (`layOutOrders`); the pending products over them and the day's finished orders. Each
 * board after the first highlights and sounds the orders that brought products not seen before
 * (`NewOrderAlert`). Tells the safeguards of every change (`events`). Times are on the monotonic clock.
 */
export class ShownBoard {
  #orders: readonly KdsOrder[] = NO_ORDERS;
  #pendingItems: number | undefined = 0;
  #terminadas = 0;
  #firstLoad = true;
  #board: KdsBoard | undefined;

  constructor(
    private readonly alert: NewOrderAlert,
    private readonly settings: Pick<KdsSettings, 'sound'>,
    private readonly events: KdsBoardEvents | undefined,
  ) {}

  get orders(): readonly KdsOrder[] {
    return this.#orders;
  }

  /** The last board the server sent, before the marks are laid over it; undefined on a fresh board. */
  get board(): KdsBoard | undefined {
    return this.#board;
  }

  /** No board has been laid out since the board started afresh. */
  get firstLoad(): boolean {
    return this.#firstLoad;
  }

  /** The day's finished orders, as the last board counts them. */
  get terminadas(): number {
    return this.#terminadas;
  }

  /** Pending products over all orders shown. */
  get pendingItems(): number {
    if (this.#pendingItems === undefined) {
      let sum = 0;
      for (const order of this.#orders) sum += order.pendingCount;
      this.#pendingItems = sum;
    }
    return this.#pendingItems;
  }

  /** The orders as the server's last board holds them, or as shown before any: what marks name. */
  get products(): readonly KdsOrder[] {
    return this.#board?.ordenes ?? this.#orders;
  }

  /** Lays a board out at `now`, with `overrides` over it; `appliedAt` when it was applied earlier. */
  layOut(board: KdsBoard, overrides: MarkOverrides, now: number, appliedAt?: number): void {
    this.#board = board;
    this.#terminadas = board.terminadas;
    const alert = this.alert;
    const fresh: string[] = [];
    const orders = layOutOrders(board.ordenes, this.#orders, overrides, alert.seen, fresh);
    if (!this.#firstLoad && fresh.length > 0) {
      alert.arrived(fresh, now, this.settings.sound);
      this.events?.newOrders(this.settings.sound);
    }
    alert.expire(now);
    this.#firstLoad = false;
    // Marks that last one board (a product just cancelled) follow every board, changed or not.
    this.#setOrders(orders);
    this.events?.boardApplied(appliedAt);
  }

  /** Lays the marks over the orders shown again: new ones, or those read back after a reload. */
  remark(overrides: MarkOverrides): void {
    const orders = remarkOrders(this.#orders, overrides);
    if (orders !== this.#orders) this.#setOrders(orders);
  }

  /** Drops the board and what was seen on it: the next board is a first board, silent, nothing new. */
  clear(): void {
    this.#setOrders(NO_ORDERS);
    this.events?.boardReset();
    this.#board = undefined;
    this.alert.clear();
    this.#firstLoad = true;
  }

  #setOrders(orders: readonly KdsOrder[]): void {
    this.#orders = orders;
    this.#pendingItems = undefined;
    this.events?.ordersShown(orders);
  }
}
