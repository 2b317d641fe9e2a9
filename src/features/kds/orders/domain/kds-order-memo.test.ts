/*
 * Feeds successive boards to one memo and checks by identity which orders are reused and which are
 * built again. The helpers return plain documents with fixed times, so two calls with the same
 * arguments give different objects that write out to the same JSON text. That separates the memo's
 * two ways of knowing an order: by document object and by text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KdsOrderMemo } from './kds-order-memo';

const item = (idDetalle: number, listo = false) => ({
  idDetalle,
  cantidad: 1,
  alimento: `P${idDetalle}`,
  listo,
});
const order = (clave: string, ...detalles: object[]) => ({
  clave,
  mesa: clave,
  llegada: '2026-03-02 13:00:00',
  detalles,
});
const board = (...ordenes: object[]) => ({ ahora: '2026-03-02 14:00:00', terminadas: 0, ordenes });

describe('KdsOrderMemo', () => {
  // The last test spies on the global `JSON.stringify`; the spy must not outlive it.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('hands back the very order for an unchanged document and reads a changed one anew', () => {
    const memo = new KdsOrderMemo();
    const first = memo.read(board(order('A', item(1)), order('B', item(2))));
    // Parsed again from the wire: equal documents, new objects.
    const second = memo.read(
      JSON.parse(JSON.stringify(board(order('A', item(1)), order('B', item(2, true))))),
    );
    expect(second.ordenes[0]).toBe(first.ordenes[0]);
    expect(second.ordenes[1]).not.toBe(first.ordenes[1]);
    expect(second.ordenes[1]?.detalles[0]?.listo).toBe(true);
  });

  it('keeps only the last board: an order that left and came back is read again', () => {
    const memo = new KdsOrderMemo();
    const first = memo.read(board(order('A', item(1))));
    // An empty board replaces both of the memo's maps, so nothing of 'A' is left to find.
    memo.read(board());
    const third = memo.read(board(order('A', item(1))));
    expect(third.ordenes[0]).not.toBe(first.ordenes[0]);
    expect(third.ordenes[0]?.clave).toBe('A');
  });

  it('reads a board that is not one as an empty board, as the plain reader does', () => {
    const memo = new KdsOrderMemo();
    expect(memo.read('nonsense').ordenes).toEqual([]);
    expect(memo.read({ ordenes: [null, 7] }).ordenes.map((o) => o.clave)).toEqual(['', '']);
  });

  it('knows a document object of the last board without writing it out, and writes out only the others', () => {
    const memo = new KdsOrderMemo();
    const a = order('A', item(1));
    const first = memo.read(board(a, order('B', item(2))));
    // Set only after the first read, so it records the writes of the second read alone.
    const written = vi.spyOn(JSON, 'stringify');
    const b = order('B', item(2));
    const second = memo.read(board(a, b));
    expect(second.ordenes[0]).toBe(first.ordenes[0]);
    // A new object of the same text is still the order read before.
    expect(second.ordenes[1]).toBe(first.ordenes[1]);
    expect(written.mock.calls.map(([value]) => value)).toEqual([b]);
    // Known by the object now, and still by its text once it arrives as a copy.
    const third = memo.read(board(JSON.parse(JSON.stringify(a)), b));
    // The second read found `a` by object yet filed it under its text too, which is what lets this
    // copy match.
    expect(third.ordenes[0]).toBe(first.ordenes[0]);
    expect(third.ordenes[1]).toBe(first.ordenes[1]);
  });
});
