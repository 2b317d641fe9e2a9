import {
  ALL_FILTERS,
  type BoardFilter,
  filterKey,
  type LineCode,
  shownStations,
  visibility,
} from './board-filter';
import type { MenuModifier, StationCode } from './demo-data';

export interface OrderItem {
  readonly idDetalle: number;
  readonly persona: number;
  readonly cantidad: number;
  readonly alimento: string;
  readonly nota: string | null;
  readonly ubicacion: StationCode;
  readonly modificadores: readonly MenuModifier[];
  canceladoEn: number | null;
  /** Ready time per line: a mark on one line leaves the others untouched. */
  readonly listoEn: Map<LineCode, number>;
}

export interface Order {
  readonly clave: string;
  readonly idCuenta: number;
  readonly idSucursal: number;
  readonly mesa: string;
  readonly categoria: string;
  readonly mesero: string | null;
  readonly llegada: number;
  readonly detalles: OrderItem[];
  /**
   * When the order last left the board of each line (keyed by `filterKey`). It stays in that line's
   * history while anything of it there is still ready, also after a product was sent back.
   */
  readonly finishedAt: Map<string, number>;
}

export interface Bill {
  readonly idCuenta: number;
  cerrada: boolean;
}

export interface NewItem {
  readonly alimento: string;
  readonly ubicacion: StationCode;
  readonly cantidad?: number;
  readonly persona?: number;
  readonly nota?: string | null;
  readonly modificadores?: readonly MenuModifier[];
}

export interface NewOrder {
  readonly idSucursal: number;
  readonly mesa: string;
  readonly categoria: string;
  readonly mesero?: string | null;
  /** Joins an open bill when given; a new bill otherwise. */
  readonly idCuenta?: number;
  readonly items: readonly NewItem[];
}

/** Every open and finished order of every branch, with per-line ready marks. */
export class OrderBook {
  readonly #orders: Order[] = [];
  readonly #bills = new Map<number, Bill>();
  #nextItem = 1001;
  #nextBill = 501;
  #nextOrder = 1;

  get orders(): readonly Order[] {
    return this.#orders;
  }

  bill(idCuenta: number): Bill | undefined {
    return this.#bills.get(idCuenta);
  }

  addOrder(draft: NewOrder, now: number): Order {
    let idCuenta = draft.idCuenta;
    if (idCuenta === undefined || !this.#bills.has(idCuenta)) {
      idCuenta = this.#nextBill++;
      this.#bills.set(idCuenta, { idCuenta, cerrada: false });
    }
    const order: Order = {
      clave: `${idCuenta}-${this.#nextOrder++}`,
      idCuenta,
      idSucursal: draft.idSucursal,
      mesa: draft.mesa,
      categoria: draft.categoria,
      mesero: draft.mesero ?? null,
      llegada: now,
      detalles: [],
      finishedAt: new Map(),
    };
    for (const item of draft.items) this.#pushItem(order, item);
    this.#orders.push(order);
    return order;
  }

  addItem(clave: string, item: NewItem): OrderItem | undefined {
    const order = this.findOrder(clave);
    if (!order) return undefined;
    const added = this.#pushItem(order, item);
    this.#settle(order);
    return added;
  }

  findOrder(clave: string): Order | undefined {
    return this.#orders.find((o) => o.clave === clave);
  }

  findItem(idDetalle: number): { order: Order; item: OrderItem } | undefined {
    for (const order of this.#orders) {
      const item = order.detalles.find((d) => d.idDetalle === idDetalle);
      if (item) return { order, item };
    }
    return undefined;
  }

  cancelItem(idDetalle: number, now: number): boolean {
    const found = this.findItem(idDetalle);
    if (!found) return false;
    found.item.canceladoEn ??= now;
    this.#settle(found.order);
    return true;
  }

  closeBill(idCuenta: number): boolean {
    const bill = this.#bills.get(idCuenta);
    if (!bill) return false;
    bill.cerrada = true;
    return true;
  }

  /** Whether the item shows on the line at all (own product or reference). */
  isShownOn(item: OrderItem, filter: BoardFilter): boolean {
    return visibility(item, shownStations(filter)) !== undefined;
  }

  setReady(items: readonly OrderItem[], line: LineCode, ready: boolean, now: number): void {
    const touched = new Set<Order>();
    for (const item of items) {
      if (ready) {
        if (!item.listoEn.has(line)) item.listoEn.set(line, now);
      } else {
        item.listoEn.delete(line);
      }
      const found = this.findItem(item.idDetalle);
      if (found) touched.add(found.order);
    }
    for (const order of touched) this.#settle(order);
  }

  /** Brings the finish times of an order up to date after any change to its products. */
  #settle(order: Order): void {
    for (const filter of ALL_FILTERS) {
      const key = filterKey(filter);
      const shown = shownStations(filter);
      const visible = order.detalles.filter((item) => visibility(item, shown) !== undefined);
      const pending = visible.some((item) => item.canceladoEn === null && !item.listoEn.has(filter.line));
      // A product sent back puts the whole order on the board again: it is no longer a finished one.
      if (visible.length === 0 || pending) order.finishedAt.delete(key);
      else {
        order.finishedAt.set(
          key,
          Math.max(
            ...visible.map((item) => item.listoEn.get(filter.line) ?? item.canceladoEn ?? order.llegada),
          ),
        );
      }
    }
  }

  #pushItem(order: Order, draft: NewItem): OrderItem {
    const item: OrderItem = {
      idDetalle: this.#nextItem++,
      persona: draft.persona ?? 1,
      cantidad: draft.cantidad ?? 1,
      alimento: draft.alimento,
      nota: draft.nota ?? null,
      ubicacion: draft.ubicacion,
      modificadores: draft.modificadores ?? [],
      canceladoEn: null,
      listoEn: new Map(),
    };
    order.detalles.push(item);
    return item;
  }
}
