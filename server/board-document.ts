/*
 * Builds the JSON document a kitchen display shows, either the open orders or the finished ones of
 * the working day. One pass over the book keeps the orders of a branch that have at least one item
 * visible under the filter, then sorts them into open and finished. Being ready is judged per
 * line, so the same order can be open on one line and finished on another. Both counts are filled
 * in whichever list is asked for.
 */
import { type BoardFilter, filterKey, type LineCode, shownStations, visibility } from './board-filter';
import { localIso, workingDayStart } from './local-time';
import type { Order, OrderBook, OrderItem } from './order-book';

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

/**
 * "own" means the item's own station is shown; "reference" means it is there just because a
 * modifier belongs to a shown station.
 */
type VisibleItem = { item: OrderItem; how: 'own' | 'reference' };

/** The board or history document of one branch and line. */
export function boardDocument(
  book: OrderBook,
  idSucursal: number,
  filter: BoardFilter,
  history: boolean,
  now: number,
  dayStartHour: number,
): BoardJson {
  const shown = shownStations(filter);
  // Finish times are looked up by this key, so each set of master stations has its own history:
  // stations C and B give "M|BC", whatever order they were named in.
  const key = filterKey(filter);
  const desde = workingDayStart(now, dayStartHour);
  const open: BoardOrderJson[] = [];
  const finished: { at: number; json: BoardOrderJson }[] = [];
  for (const order of book.orders) {
    if (order.idSucursal !== idSucursal) continue;
    const visible = order.detalles
      .map((item) => ({ item, how: visibility(item, shown) }))
      .filter((v): v is VisibleItem => v.how !== undefined);
    if (visible.length === 0) continue;
    // Readiness is read under the line itself, so the master view looks for a mark under M, not
    // under the stations it shows. Cancelled items never hold an order open.
    const isPending = (item: OrderItem) => item.canceladoEn === null && !item.listoEn.has(filter.line);
    // One pending item is enough, references included. The order is then sent with all its visible
    // items, so ready and cancelled ones stay on the card.
    if (visible.some((v) => isPending(v.item))) open.push(orderJson(book, order, visible, filter.line, null));
    const at = order.finishedAt.get(key);
    // Finishes before the start of the working day are left out of both the history and its count.
    // The start instant itself still belongs to the day.
    if (at !== undefined && at >= desde)
      finished.push({ at, json: orderJson(book, order, visible, filter.line, at) });
  }
  // The history runs from the latest finish to the earliest, while open orders keep the order of
  // the book.
  finished.sort((a, b) => b.at - a.at);
  return {
    desde: localIso(desde),
    ahora: localIso(now),
    terminadas: finished.length,
    activas: open.length,
    ordenes: history ? finished.map((f) => f.json) : open,
  };
}

function orderJson(
  book: OrderBook,
  order: Order,
  visible: readonly VisibleItem[],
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
    cuentaCerrada: book.bill(order.idCuenta)?.cerrada ?? false,
    detalles: visible.map(({ item, how }) => {
      // The time for the requested line alone; an item ready on another line still reads as not
      // ready here.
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
