/*
 * Checks that reuseUnchangedOrders returns the earlier object when the content is equal and the
 * new one as soon as one field differs. Orders are parsed from JSON or copied with one item field
 * changed. Results are compared by identity, because a memoised card redraws according to which
 * object it gets, not whether the content is equal.
 */
import { describe, expect, it } from 'vitest';
import { KdsItem, KdsModifier, KdsOrder } from '../domain/kds-board';
import { reuseUnchangedOrders } from './reuse-unchanged-orders';

const llegada = new Date(2026, 2, 5, 13, 0);
/**
 * Builds a fresh literal per call, so two orders parsed from equal arguments are separate objects.
 * The fields of item are spread last and override the defaults.
 */
const json = (clave: string, item: Record<string, unknown> = {}) => ({
  clave,
  mesa: '4',
  llegada: llegada.toISOString(),
  detalles: [
    { idDetalle: 1, alimento: 'Sopa', modificadores: [{ nombre: 'Sin sal', ubicacion: 'C' }], ...item },
  ],
});

describe('reuseUnchangedOrders', () => {
  it('keeps the earlier object of an unchanged order and takes the new one of a changed order', () => {
    const before = [KdsOrder.fromJson(json('a')), KdsOrder.fromJson(json('b'))];
    const after = [KdsOrder.fromJson(json('a')), KdsOrder.fromJson(json('b', { listo: true }))];
    const result = reuseUnchangedOrders(before, after);
    expect(result[0]).toBe(before[0]);
    expect(result[1]).toBe(after[1]);
  });

  it.each([
    ['a changed modifier', { modificadores: [new KdsModifier({ nombre: 'Con sal', ubicacion: 'C' })] }],
    ['a changed note', { nota: 'Aparte' }],
    ['a cancellation', { cancelado: true }],
  ])('sees %s', (_, change) => {
    const before = KdsOrder.fromJson(json('a'));
    const item = before.detalles[0] as KdsItem;
    const after = before.withItems([new KdsItem({ ...item, ...change })]);
    expect(reuseUnchangedOrders([before], [after])[0]).toBe(after);
  });
});
