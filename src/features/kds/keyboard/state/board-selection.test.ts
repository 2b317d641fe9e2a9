/*
 * Checks how the selected card and the product cursor behave as orders arrive, move and leave. The
 * selection follows an order's key and the cursor a product's id, so both outlast a sync that
 * brings new objects in another order. Tests sync a strip in first, then select, move or sync
 * again. The cursor passes over cancelled products but can stop on ready ones, though it starts on
 * a pending one if there is any.
 */
import { describe, expect, it } from 'vitest';
import { KdsItem, KdsOrder } from '../../orders';
import { BoardSelection } from './board-selection';

/** An order whose items are given as "r" ready, "c" cancelled, "p" pending; ids are base + position. */
function order(clave: string, states = 'pp', base = 0): KdsOrder {
  // Ids start at base + 1, so base 10 with "ppp" gives 11, 12 and 13. Different bases keep the
  // products of two orders apart when a test must tell whose cursor it sees.
  const detalles = [...states].map(
    (s, i) => new KdsItem({ idDetalle: base + i + 1, listo: s === 'r', cancelado: s === 'c' }),
  );
  return new KdsOrder({ clave, detalles });
}

function selectionOver(orders: readonly KdsOrder[]) {
  const selection = new BoardSelection();
  selection.sync(orders);
  return selection;
}

describe('BoardSelection', () => {
  it('selects nothing until asked', () => {
    const selection = selectionOver([order('a'), order('b')]);
    expect(selection.selectedKey).toBeUndefined();
    expect(selection.cursorId).toBeUndefined();
  });

  it.each([
    ['the first pending product', 'rcpp', 3],
    ['the first markable product when none is pending', 'crr', 2],
    ['no product when every one is cancelled', 'cc', undefined],
  ])('puts the cursor on %s', (_, states, cursor) => {
    // In "rcpp" products 1 and 2 are ready and cancelled, so the cursor starts on 3. With "cc" the
    // card is selected but has no cursor.
    const selection = selectionOver([order('a', states)]);
    selection.select(0);
    expect(selection.cursorId).toBe(cursor);
  });

  it('keeps the selected order by key when polls reorder the strip, with its cursor', () => {
    const selection = selectionOver([order('a'), order('b', 'ppp', 10), order('c')]);
    selection.select(1);
    selection.moveCursor(1);
    // "b" goes from index 1 to 3. Its cursor was moved from 11 to 12, so a cursor that started
    // afresh would show as 11.
    selection.sync([order('z'), order('c'), order('a'), order('b', 'ppp', 10)]);
    expect(selection.selectedKey).toBe('b');
    expect(selection.selectedIndex).toBe(3);
    expect(selection.cursorId).toBe(12);
  });

  it.each([
    ['the card that moves into its place', ['a', 'c', 'd'], 'c'],
    ['the last card when it was the last', ['a'], 'a'],
    ['nothing when the board empties', [], undefined],
  ])('hands the selection of an order that left to %s', (_, after, expected) => {
    const selection = selectionOver([order('a'), order('b'), order('c', 'rp', 20)]);
    selection.select(1);
    // "b" leaves index 1. With a, c, d that place now holds "c"; with only "a" it is past the end,
    // so the last card is taken. "c" keeps ids 21 (ready) and 22 (pending), hence the cursor on
    // 22.
    selection.sync(after.map((k) => order(k, k === 'c' ? 'rp' : 'pp', k === 'c' ? 20 : 0)));
    expect(selection.selectedKey).toBe(expected);
    // A card that takes the selection starts its cursor on its first pending product.
    if (expected === 'c') expect(selection.cursorId).toBe(22);
  });

  it('hands the last card the selection when several at the end left', () => {
    const selection = selectionOver([order('a'), order('b'), order('c')]);
    selection.select(2);
    // The old index 2 is two places past the only card left, and still ends on it.
    selection.sync([order('a')]);
    expect(selection.selectedKey).toBe('a');
  });

  it('moves the cursor back to the first pending product when its product is gone or cancelled', () => {
    const selection = selectionOver([order('a', 'ppp')]);
    selection.select(0);
    selection.moveCursor(2);
    expect(selection.cursorId).toBe(3);
    // Product 3, under the cursor, is now cancelled and 1 is ready, so the first pending one is 2.
    selection.sync([order('a', 'rpc')]);
    expect(selection.cursorId).toBe(2);
  });

  it('steps between cards within the strip, starting from the first in view', () => {
    const selection = selectionOver([order('a'), order('b'), order('c'), order('d')]);
    // With nothing selected the second argument names the card to take, without a further step:
    // index 2 is "c".
    selection.step(1, 2);
    expect(selection.selectedKey).toBe('c');
    // Now the step counts from the selection and the 0 has no effect: c to d, then d again at the
    // end.
    selection.step(1, 0);
    selection.step(1, 0);
    expect(selection.selectedKey).toBe('d');
    // An index outside the strip is brought to its nearest end.
    selection.select(-5);
    expect(selection.selectedKey).toBe('a');
  });

  it('moves the cursor over markable products only, stopping at either end', () => {
    const selection = selectionOver([order('a', 'pcrp')]);
    selection.select(0);
    const visited = [selection.cursorId];
    for (let i = 0; i < 4; i++) {
      selection.moveCursor(1);
      visited.push(selection.cursorId);
    }
    // Product 2 is cancelled and skipped, 3 is ready and still a stop, and the last two moves stay
    // on 4.
    expect(visited).toEqual([1, 3, 4, 4, 4]);
    selection.moveCursor(-5);
    expect(selection.cursorId).toBe(1);
  });

  it.each([
    ['to the next pending product', 'pprp', 0, 2],
    ['over ready products', 'prrp', 0, 4],
    ['back to an earlier pending one when none follows', 'ppr', 1, 1],
    ['nowhere when it is the last pending one', 'rp', 0, 2],
  ])('after a mark, moves the cursor %s', (_, states, moves, expected) => {
    const selection = selectionOver([order('a', states)]);
    selection.select(0);
    selection.moveCursor(moves);
    // The product under the cursor is still pending at this point, as it is when the board action
    // advances before marking. In "ppr" the cursor is on 2 and only a ready product follows, so it
    // goes back to 1.
    selection.advancePastCursor();
    expect(selection.cursorId).toBe(expected);
  });

  it('announces changes it makes, and not a sync', () => {
    const selection = selectionOver([order('a'), order('b')]);
    let announced = 0;
    selection.addListener(() => announced++);
    selection.select(0);
    selection.select(0);
    selection.sync([order('b')]);
    selection.clear();
    // The first select and the clear are the two announcements. Selecting the same card again is
    // silent, and so is the sync, although it passes the selection from "a" to "b".
    expect(announced).toBe(2);
    expect(selection.selectedKey).toBeUndefined();
  });
});
