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

function sameOrder(a: KdsOrder, b: KdsOrder): boolean {
  return (
    a.clave === b.clave &&
    a.idCuenta === b.idCuenta &&
    a.mesa === b.mesa &&
    a.categoria === b.categoria &&
    a.mesero === b.mesero &&
    a.cuentaCerrada === b.cuentaCerrada &&
    time(a.llegada) === time(b.llegada) &&
    time(a.terminadaEn) === time(b.terminadaEn) &&
    a.detalles.length === b.detalles.length &&
    a.detalles.every((item, i) => sameItem(item, b.detalles[i] as KdsItem))
  );
}

/**
 * Every poll reads the board anew, so unchanged orders arrive as new objects. Handing the card
 * the previous object for an order whose content did not change lets its memoised product list
 * skip the redraw; only the orders that really changed are drawn again.
 */
export function reuseUnchangedOrders(
  previous: readonly KdsOrder[],
  next: readonly KdsOrder[],
): readonly KdsOrder[] {
  if (previous === next || previous.length === 0) return next;
  const byKey = new Map<string, KdsOrder>();
  for (const order of previous) byKey.set(order.clave, order);
  let reused = 0;
  const result = next.map((order) => {
    const old = byKey.get(order.clave);
    if (old !== undefined && old !== order && sameOrder(old, order)) {
      reused++;
      return old;
    }
    return order;
  });
  return reused === 0 ? next : result;
}
