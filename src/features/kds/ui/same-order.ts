import type { KdsItem, KdsModifier, KdsOrder } from '../domain/kds-board';

const time = (date: Date | undefined) => (date === undefined ? undefined : date.getTime());

function sameModifier(a: KdsModifier, b: KdsModifier): boolean {
  return a.nombre === b.nombre && a.ubicacion === b.ubicacion;
}

function sameItem(a: KdsItem, b: KdsItem): boolean {
  return (
    a === b ||
    (a.idDetalle === b.idDetalle &&
      a.persona === b.persona &&
      a.cantidad === b.cantidad &&
      a.alimento === b.alimento &&
      a.nota === b.nota &&
      a.ubicacion === b.ubicacion &&
      a.propio === b.propio &&
      a.cancelado === b.cancelado &&
      a.listo === b.listo &&
      a.modificadores.length === b.modificadores.length &&
      a.modificadores.every((m, i) => sameModifier(m, b.modificadores[i] as KdsModifier)))
  );
}

/**
 * Whether two readings of an order draw the same card. Every poll reads the board anew, so an
 * unchanged order arrives as a new object; comparing content lets a card skip redrawing its
 * product list when nothing in it changed.
 */
export function sameOrder(a: KdsOrder, b: KdsOrder): boolean {
  return (
    a === b ||
    (a.clave === b.clave &&
      a.idCuenta === b.idCuenta &&
      a.mesa === b.mesa &&
      a.categoria === b.categoria &&
      a.mesero === b.mesero &&
      a.cuentaCerrada === b.cuentaCerrada &&
      time(a.llegada) === time(b.llegada) &&
      time(a.terminadaEn) === time(b.terminadaEn) &&
      a.detalles.length === b.detalles.length &&
      a.detalles.every((item, i) => sameItem(item, b.detalles[i] as KdsItem)))
  );
}
