/*
 * Turns a board into plain JSON values and tells whether two boards differ in content.
 * `boardToJson` works down through orders, items and modifiers and names every field it writes, so
 * a field added to those types is lost from the result until it is added here. `sameBoardContent`
 * compares the boards themselves, not their JSON.
 */
import { type KdsBoard, type KdsItem, type KdsModifier, type KdsOrder, sameOrderContent } from '../../orders';

/**
 * Null keeps the key in the JSON text, where undefined would drop it.
 */
const iso = (date: Date | undefined) => (date === undefined ? null : date.toISOString());

function itemJson(item: KdsItem): unknown {
  return {
    idDetalle: item.idDetalle,
    persona: item.persona,
    cantidad: item.cantidad,
    alimento: item.alimento,
    nota: item.nota ?? null,
    ubicacion: item.ubicacion,
    propio: item.propio,
    cancelado: item.cancelado,
    modificadores: item.modificadores.map((m: KdsModifier) => ({ nombre: m.nombre, ubicacion: m.ubicacion })),
    listo: item.listo,
    listoEn: iso(item.listoEn),
  };
}

function orderJson(order: KdsOrder): unknown {
  return {
    clave: order.clave,
    idCuenta: order.idCuenta,
    mesa: order.mesa,
    categoria: order.categoria,
    mesero: order.mesero ?? null,
    llegada: iso(order.llegada),
    cuentaCerrada: order.cuentaCerrada,
    detalles: order.detalles.map(itemJson),
    terminadaEn: iso(order.terminadaEn),
  };
}

/** The board in the shape the server sends it, so `KdsBoard.fromJson` reads it back as it was. */
export function boardToJson(board: KdsBoard): unknown {
  return {
    desde: iso(board.desde),
    ahora: iso(board.ahora),
    terminadas: board.terminadas,
    ordenes: board.ordenes.map(orderJson),
  };
}

/** Whether two boards hold the same orders with the same content, in the same order. */
export function sameBoardContent(a: KdsBoard, b: KdsBoard): boolean {
  if (a === b) return true;
  // `desde` and `ahora` are not compared, so boards differing only in those times count as the
  // same.
  if (a.terminadas !== b.terminadas || a.ordenes.length !== b.ordenes.length) return false;
  for (let i = 0; i < a.ordenes.length; i++) {
    // Orders are paired by position, so the same orders in another sequence count as a change.
    if (!sameOrderContent(a.ordenes[i] as KdsOrder, b.ordenes[i] as KdsOrder)) return false;
  }
  return true;
}
