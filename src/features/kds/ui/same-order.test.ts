/*
 * Checks which differences make two orders count as different for a card. Two separate parses of
 * the same data must compare equal, while one changed item field or one more item must not.
 */
import { describe, expect, it } from 'vitest';
import { KdsItem, KdsModifier, KdsOrder } from '../domain/kds-board';
import { sameOrder } from './same-order';

const llegada = new Date(2026, 2, 5, 13, 0);
const json = (item: Record<string, unknown> = {}) => ({
  clave: 'a',
  mesa: '4',
  llegada: llegada.toISOString(),
  detalles: [
    { idDetalle: 1, alimento: 'Sopa', modificadores: [{ nombre: 'Sin sal', ubicacion: 'C' }], ...item },
  ],
});

describe('sameOrder', () => {
  it('takes two readings of the same order as the same', () => {
    expect(sameOrder(KdsOrder.fromJson(json()), KdsOrder.fromJson(json()))).toBe(true);
  });

  it.each([
    ['a ready mark', { listo: true }],
    ['a changed modifier', { modificadores: [new KdsModifier({ nombre: 'Con sal', ubicacion: 'C' })] }],
    ['a changed note', { nota: 'Aparte' }],
    ['a cancellation', { cancelado: true }],
  ])('sees %s', (_, change) => {
    const before = KdsOrder.fromJson(json());
    // Spreading this item into a new KdsItem carries its fields over, and change comes last, so
    // each case differs from before in one field.
    const item = before.detalles[0] as KdsItem;
    expect(sameOrder(before, before.withItems([new KdsItem({ ...item, ...change })]))).toBe(false);
  });

  it('sees a product added', () => {
    const before = KdsOrder.fromJson(json());
    // The first item is the same object in both lists, so the added one has to make the
    // difference.
    expect(sameOrder(before, before.withItems([...before.detalles, new KdsItem({ idDetalle: 2 })]))).toBe(
      false,
    );
  });
});
