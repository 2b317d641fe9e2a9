/*
 * Checks how marks are laid over the orders shown, by object identity as well as content, since
 * the screen tells a change by identity. Small builders make orders from product ids.
 * `layOutOrders` fills the `seen` set and `fresh` array it is handed, so the tests read both back
 * after the call.
 */
import { describe, expect, it } from 'vitest';
import { KdsItem, KdsOrder } from '../../orders';
import { layOutOrders, remarkOrders } from './board-layout';

function item(idDetalle: number, fields: { listo?: boolean; cancelado?: boolean } = {}): KdsItem {
  return new KdsItem({ idDetalle, cantidad: 1, alimento: `Producto ${idDetalle}`, ...fields });
}

function order(clave: string, ...detalles: KdsItem[]): KdsOrder {
  return new KdsOrder({ clave, mesa: clave, detalles });
}

const NONE: ReadonlyMap<number, boolean> = new Map();
const claves = (orders: readonly KdsOrder[]) => orders.map((o) => o.clave);

describe('remarkOrders', () => {
  const shown = [order('A', item(1)), order('B', item(2), item(3)), order('C', item(4))];

  // The last column tells whether the orders that remain are still the objects in `shown`. Marking
  // 3 ready rebuilds B, which stays because 2 is pending; marking 4 ready leaves C with nothing to
  // do, so it drops out.
  it.each([
    ['no mark', NONE, ['A', 'B', 'C'], [true, true, true]],
    ['a mark the orders already show', new Map([[2, false]]), ['A', 'B', 'C'], [true, true, true]],
    ['a mark on a later order', new Map([[3, true]]), ['A', 'B', 'C'], [true, false, true]],
    ['the last pending product of a later order', new Map([[4, true]]), ['A', 'B'], [true, true]],
    ['the first order finished', new Map([[1, true]]), ['B', 'C'], [true, true]],
  ])('with %s keeps every order it leaves alone, in place', (_name, overrides, keys, same) => {
    const orders = remarkOrders(shown, overrides);
    expect(claves(orders)).toEqual(keys);
    expect(orders.map((o) => shown.includes(o))).toEqual(same);
    // Nothing changed: the very list comes back.
    expect(orders === shown).toBe(same.length === 3 && same.every(Boolean));
  });
});

describe('layOutOrders', () => {
  it('gives the shown list back for a board as new objects with the same content', () => {
    const shown = [order('A', item(1), item(2)), order('B', item(3))];
    const seen = new Set([1, 2, 3]);
    const fresh: string[] = [];
    // New orders around copied item arrays: identity cannot match them, only the comparison of
    // content.
    const again = shown.map((o) => o.withItems([...o.detalles]));
    expect(layOutOrders(again, shown, NONE, seen, fresh)).toBe(shown);
    expect(fresh).toEqual([]);
  });

  it('lays marks over the board, hides what is done and names the orders that brought new products', () => {
    const shown = [order('A', item(1), item(2))];
    const seen = new Set([1, 2]);
    const fresh: string[] = [];
    const orders = layOutOrders(
      [order('A', item(1), item(2)), order('B', item(5)), order('C', item(6, { cancelado: true }), item(7))],
      shown,
      new Map([
        [1, true],
        [2, true],
        [7, true],
      ]),
      seen,
      fresh,
    );
    // A has both products marked, and C has one cancelled and one marked, so neither has anything
    // pending. Product 5 was not in `seen`, which makes B fresh.
    expect(claves(orders)).toEqual(['B']);
    expect(fresh).toEqual(['B']);
    // Products of an order left out are not taken as seen: the order tells of them when it comes back.
    expect([...seen].sort()).toEqual([1, 2, 5]);
  });
});
