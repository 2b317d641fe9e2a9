import type { MenuModifier, StationCode } from './demo-data';
import { localIso, workingDayStart } from './local-time';

/** Display lines the board serves; M is the master view over chosen stations. */
export type LineCode = 'C' | 'B' | 'T' | 'M';
/** Station codes a board filter speaks; O stands for products without a station. */
export type FilterStation = 'C' | 'B' | 'T' | 'O';

export const LINE_CODES: readonly LineCode[] = ['C', 'B', 'T', 'M'];
export const FILTER_STATIONS: readonly FilterStation[] = ['C', 'B', 'T', 'O'];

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

export interface BoardFilter {
  readonly line: LineCode;
  /** For the master line: the stations shown; absent or empty means all of them. */
  readonly stations?: readonly FilterStation[];
}

export interface BoardItemJson {
  idDetalle: number;
  persona: number;
  cantidad: number;
  alimento: string;
  nota: string | null;
  ubicacion: string;
  propio: boolean;
  cancelado: boolean;
  modificadores: { nombre: string; ubicacion: string }[];
  listo: boolean;
  listoEn: string | null;
}

export interface BoardOrderJson {
  clave: string;
  idCuenta: number;
  mesa: string;
  categoria: string;
  mesero: string | null;
  llegada: string;
  cuentaCerrada: boolean;
  detalles: BoardItemJson[];
  terminadaEn: string | null;
}

export interface BoardJson {
  desde: string;
  ahora: string;
  terminadas: number;
  activas: number;
  ordenes: BoardOrderJson[];
}

function stationOf(code: StationCode): FilterStation {
  return code === '' ? 'O' : code;
}

function shownStations(filter: BoardFilter): ReadonlySet<FilterStation> {
  if (filter.line !== 'M') return new Set([filter.line]);
  return new Set(filter.stations && filter.stations.length > 0 ? filter.stations : FILTER_STATIONS);
}

/** One key per distinct board: the line, and for the master line the sorted set of stations. */
export function filterKey(filter: BoardFilter): string {
  if (filter.line !== 'M') return filter.line;
  return `M|${[...shownStations(filter)].sort().join('')}`;
}

/** Every board a display can ask for: the three lines and the master line over each non-empty station set. */
const ALL_FILTERS: readonly BoardFilter[] = [
  { line: 'C' },
  { line: 'B' },
  { line: 'T' },
  ...Array.from({ length: 15 }, (_, i) => ({
    line: 'M' as const,
    stations: FILTER_STATIONS.filter((_s, bit) => ((i + 1) >> bit) & 1),
  })),
];

/** How an item appears on a line: its own product, a reference for a modifier, or not at all. */
function visibility(item: OrderItem, shown: ReadonlySet<FilterStation>): 'own' | 'reference' | undefined {
  if (shown.has(stationOf(item.ubicacion))) return 'own';
  // A modifier without a print station has nothing to prepare anywhere, so it routes nothing.
  if (item.modificadores.some((mod) => mod.ubicacion !== '' && shown.has(mod.ubicacion))) return 'reference';
  return undefined;
}

/** Every open and finished order of every branch, with per-line ready marks. */
export class OrderBook {
  private readonly _orders: Order[] = [];
  private readonly _bills = new Map<number, Bill>();
  private _nextItem = 1001;
  private _nextBill = 501;
  private _nextOrder = 1;

  get orders(): readonly Order[] {
    return this._orders;
  }

  bill(idCuenta: number): Bill | undefined {
    return this._bills.get(idCuenta);
  }

  addOrder(draft: NewOrder, now: number): Order {
    let idCuenta = draft.idCuenta;
    if (idCuenta === undefined || !this._bills.has(idCuenta)) {
      idCuenta = this._nextBill++;
      this._bills.set(idCuenta, { idCuenta, cerrada: false });
    }
    const order: Order = {
      clave: `${idCuenta}-${this._nextOrder++}`,
      idCuenta,
      idSucursal: draft.idSucursal,
      mesa: draft.mesa,
      categoria: draft.categoria,
      mesero: draft.mesero ?? null,
      llegada: now,
      detalles: [],
      finishedAt: new Map(),
    };
    for (const item of draft.items) this._pushItem(order, item);
    this._orders.push(order);
    return order;
  }

  addItem(clave: string, item: NewItem): OrderItem | undefined {
    const order = this.findOrder(clave);
    if (!order) return undefined;
    const added = this._pushItem(order, item);
    this._settle(order);
    return added;
  }

  findOrder(clave: string): Order | undefined {
    return this._orders.find((o) => o.clave === clave);
  }

  findItem(idDetalle: number): { order: Order; item: OrderItem } | undefined {
    for (const order of this._orders) {
      const item = order.detalles.find((d) => d.idDetalle === idDetalle);
      if (item) return { order, item };
    }
    return undefined;
  }

  cancelItem(idDetalle: number, now: number): boolean {
    const found = this.findItem(idDetalle);
    if (!found) return false;
    found.item.canceladoEn ??= now;
    this._settle(found.order);
    return true;
  }

  closeBill(idCuenta: number): boolean {
    const bill = this._bills.get(idCuenta);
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
    for (const order of touched) this._settle(order);
  }

  /** Brings the finish times of an order up to date after any change to its products. */
  private _settle(order: Order): void {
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

  /** The board or history document of one branch and line. */
  board(
    idSucursal: number,
    filter: BoardFilter,
    history: boolean,
    now: number,
    dayStartHour: number,
  ): BoardJson {
    const shown = shownStations(filter);
    const key = filterKey(filter);
    const desde = workingDayStart(now, dayStartHour);
    const open: BoardOrderJson[] = [];
    const finished: { at: number; json: BoardOrderJson }[] = [];
    for (const order of this._orders) {
      if (order.idSucursal !== idSucursal) continue;
      const visible = order.detalles
        .map((item) => ({ item, how: visibility(item, shown) }))
        .filter((v): v is { item: OrderItem; how: 'own' | 'reference' } => v.how !== undefined);
      if (visible.length === 0) continue;
      const isPending = (item: OrderItem) => item.canceladoEn === null && !item.listoEn.has(filter.line);
      if (visible.some((v) => isPending(v.item)))
        open.push(this._orderJson(order, visible, filter.line, null));
      const at = order.finishedAt.get(key);
      if (at !== undefined && at >= desde)
        finished.push({ at, json: this._orderJson(order, visible, filter.line, at) });
    }
    finished.sort((a, b) => b.at - a.at);
    return {
      desde: localIso(desde),
      ahora: localIso(now),
      terminadas: finished.length,
      activas: open.length,
      ordenes: history ? finished.map((f) => f.json) : open,
    };
  }

  private _pushItem(order: Order, draft: NewItem): OrderItem {
    const item: OrderItem = {
      idDetalle: this._nextItem++,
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

  private _orderJson(
    order: Order,
    visible: readonly { item: OrderItem; how: 'own' | 'reference' }[],
    line: LineCode,
    terminadaEn: number | null,
  ): BoardOrderJson {
    return {
      clave: order.clave,
      idCuenta: order.idCuenta,
      mesa: order.mesa,
      categoria: order.categoria,
      mesero: order.mesero,
      llegada: localIso(order.llegada),
      cuentaCerrada: this._bills.get(order.idCuenta)?.cerrada ?? false,
      detalles: visible.map(({ item, how }) => {
        const listoEn = item.listoEn.get(line);
        return {
          idDetalle: item.idDetalle,
          persona: item.persona,
          cantidad: item.cantidad,
          alimento: item.alimento,
          nota: item.nota,
          ubicacion: item.ubicacion,
          propio: how === 'own',
          cancelado: item.canceladoEn !== null,
          modificadores: item.modificadores.map((mod) => ({ nombre: mod.nombre, ubicacion: mod.ubicacion })),
          listo: listoEn !== undefined,
          listoEn: listoEn === undefined ? null : localIso(listoEn),
        };
      }),
      terminadaEn: terminadaEn === null ? null : localIso(terminadaEn),
    };
  }
}
