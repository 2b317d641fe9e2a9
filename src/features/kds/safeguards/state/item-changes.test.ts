/*
 * Follows marks on products from one board to the next, writing boards as short texts. `order`
 * turns a text into an order and `marksAfter` feeds a series of boards to one tracker and prints
 * the marks left after the last. The remaining cases call `observe` directly, to check the
 * identity of the marks, its return value and `reset`.
 */
import { describe, expect, it } from 'vitest';
import { KdsItem, KdsOrder } from '../../orders';
import { ItemChanges, NO_MARKS } from './item-changes';

/** An order from a short text like "A: 1 2c 3r" (c = cancelled, r = ready). */
function order(text: string): KdsOrder {
  // `parseInt` stops at the first letter, so "2c" gives id 2 and the suffix is read separately. An
  // order with nothing after the colon gets no products.
  const [clave, items = ''] = text.split(':');
  return new KdsOrder({
    clave: clave?.trim(),
    detalles: items
      .trim()
      .split(/\s+/)
      .filter((t) => t !== '')
      .map(
        (t) =>
          new KdsItem({
            idDetalle: Number.parseInt(t, 10),
            cancelado: t.includes('c'),
            listo: t.includes('r'),
          }),
      ),
  });
}

/** The marks of each order of the last board, as "A: +4 x2" (+ added, x just cancelled). */
function marksAfter(boards: readonly (readonly string[])[]): string[] {
  const changes = new ItemChanges();
  let last: KdsOrder[] = [];
  for (const board of boards) {
    // Every board builds new order objects, even from the same text, so the tracker compares
    // products each time instead of skipping an order it recognises by identity.
    last = board.map(order);
    changes.observe(last);
  }
  return last.map((o) => {
    const marks = changes.marksOf(o.clave);
    const tags = [
      ...[...marks.added].map((id) => `+${id}`),
      ...[...marks.justCancelled].map((id) => `x${id}`),
    ];
    return `${o.clave}:${tags.length === 0 ? '' : ` ${tags.join(' ')}`}`;
  });
}

describe('ItemChanges', () => {
  // The history matters in the longer rows. A product that was ready once leaves the added set,
  // and being known already it cannot re-enter when pending again. An order that leaves keeps its
  // product ids but not its added marks: "A: 1 2" returning unchanged shows nothing, while "A: 1"
  // returning with 2 shows +2.
  it.each<[string, string[][], string[]]>([
    ['the first board marks nothing', [['A: 1 2', 'B: 3']], ['A:', 'B:']],
    ['a new order marks nothing', [['A: 1'], ['A: 1', 'B: 2 3']], ['A:', 'B:']],
    ['a product that arrives in a drawn order is added', [['A: 1'], ['A: 1 2']], ['A: +2']],
    ['it stays added on later boards', [['A: 1'], ['A: 1 2'], ['A: 1 2'], ['A: 1r 2']], ['A: +2']],
    ['until it is ready', [['A: 1'], ['A: 1 2'], ['A: 1 2r']], ['A:']],
    [
      'and does not come back when sent back to pending',
      [['A: 1'], ['A: 1 2'], ['A: 1 2r'], ['A: 1 2']],
      ['A:'],
    ],
    ['a product that arrives cancelled or ready is not added', [['A: 1'], ['A: 1 2c 3r']], ['A:']],
    [
      'an added product that is cancelled flashes and is no longer added',
      [['A: 1'], ['A: 1 2'], ['A: 1 2c']],
      ['A: x2'],
    ],
    ['a drawn product that turns cancelled flashes', [['A: 1 2'], ['A: 1 2c']], ['A: x2']],
    ['for one board only', [['A: 1 2'], ['A: 1 2c'], ['A: 1 2c']], ['A:']],
    ['a product drawn cancelled does not flash again', [['A: 1 2c'], ['A: 1r 2c']], ['A:']],
    [
      'an order that left and came back shows what is new in it',
      [['A: 1', 'B: 5'], ['B: 5'], ['A: 1r 2', 'B: 5']],
      ['A: +2', 'B:'],
    ],
    [
      'an order that left forgets what was added',
      [['A: 1', 'B: 5'], ['A: 1 2', 'B: 5'], ['B: 5'], ['A: 1 2', 'B: 5']],
      ['A:', 'B:'],
    ],
    ['a key the server repeats on one board is not read as an addition', [['A: 1', 'A: 7']], ['A:', 'A:']],
  ])('%s', (_, boards, expected) => {
    expect(marksAfter(boards)).toEqual(expected);
  });

  it('keeps the very marks object while nothing changes, so a card can compare by identity', () => {
    const changes = new ItemChanges();
    changes.observe([order('A: 1')]);
    changes.observe([order('A: 1 2')]);
    const marks = changes.marksOf('A');
    changes.observe([order('A: 1 2')]);
    changes.observe([order('A: 1r 2')]);
    // Both later boards recompute the added set as {2}, equal to the old one, so the marks object
    // is never replaced; product 1 turning ready does not touch it.
    expect(changes.marksOf('A')).toBe(marks);
  });

  it('tells when the marks of a drawn order changed, so the board draws it again only then', () => {
    const changes = new ItemChanges();
    // The calls run in order on one tracker, so each answer depends on the boards before it. The
    // fifth is true although its text repeats the fourth, because the flash has to be taken off.
    const told = [['A: 1'], ['A: 1 2'], ['A: 1 2'], ['A: 1 2c'], ['A: 1 2c'], ['A: 1 2c', 'B: 3']].map(
      (board) => changes.observe(board.map(order)),
    );
    // First board, an addition, nothing, the flash, its end, only a new order (drawn anyway).
    expect(told).toEqual([false, true, false, true, true, false]);
  });

  it('forgets every order on reset: the next board is a first board', () => {
    const changes = new ItemChanges();
    changes.observe([order('A: 1')]);
    // Without the reset, product 2 would count as added to a known order. After it, the next board
    // only records its products.
    changes.reset();
    changes.observe([order('A: 1 2')]);
    expect(changes.marksOf('A')).toBe(NO_MARKS);
  });
});
