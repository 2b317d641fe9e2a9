/*
 * Checks how board documents become immutable boards, orders, items and modifiers, and what is
 * derived from them. The clock is frozen before each test, because a missing or unreadable arrival
 * or board time falls back to the current moment, and only a fixed one can be compared exactly.
 * The readers get good, partial and wrongly typed input, then come the derived lists and the
 * copying methods, and last the content comparison that tells whether two readings of an order
 * differ.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KdsBoard, KdsItem, KdsModifier, KdsOrder, sameOrderContent } from './kds-board';

const NOW = new Date('2026-03-15T18:00:00.000Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

// Gives the real clock back, so the frozen time does not outlast the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('KdsBoard.fromJson', () => {
  // The document's `ahora` is two seconds before the frozen clock, which shows that the server's
  // time wins over the local one. The count arrives as text and is read as a number.
  it('reads a full document', () => {
    const board = KdsBoard.fromJson({
      desde: '2026-03-15T06:00:00Z',
      ahora: '2026-03-15T17:59:58Z',
      terminadas: '12',
      activas: 3,
      ordenes: [{ clave: 'A-1', mesa: '4' }, { clave: 'A-2' }],
    });
    expect(board.desde?.toISOString()).toBe('2026-03-15T06:00:00.000Z');
    expect(board.ahora.toISOString()).toBe('2026-03-15T17:59:58.000Z');
    expect(board.terminadas).toBe(12);
    expect(board.ordenes.map((o) => o.clave)).toEqual(['A-1', 'A-2']);
  });

  // Reading never rejects a wrong shape; it falls back field by field. An object with numeric keys
  // is not taken for a list. Telling an empty board from an answer that is no board is therefore
  // left to the caller, as `KdsRepository` does before reading.
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ clave: 'x' }]],
    ['a text', 'ordenes'],
    ['a number', 5],
    ['an empty object', {}],
    ['wrong types', { desde: 5, ahora: true, terminadas: 'muchas', ordenes: 'A-1' }],
    ['an object for the list', { ordenes: { 0: { clave: 'x' } } }],
  ])('reads %s as an empty board at the current time', (_name, value) => {
    const board = KdsBoard.fromJson(value);
    expect(board.desde).toBeUndefined();
    expect(board.ahora.getTime()).toBe(NOW.getTime());
    expect(board.terminadas).toBe(0);
    expect(board.ordenes).toEqual([]);
  });

  // The fallback time belongs to each reading, not to the document or to module load. The same
  // document read 4000 ms later moves both the board's time and the arrival of an order that has
  // none.
  it('takes the current time anew at every reading', () => {
    const document = { ordenes: [{ clave: 'A-1' }] };
    const first = KdsBoard.fromJson(document);
    vi.advanceTimersByTime(4000);
    const second = KdsBoard.fromJson(document);
    expect(second.ahora.getTime() - first.ahora.getTime()).toBe(4000);
    expect(second.ordenes[0]?.llegada.getTime()).toBe(NOW.getTime() + 4000);
  });

  // The exceptions to the lenient rule: the text "NaN" as a count, and a date in the year 999999,
  // past the last one a JavaScript Date can hold, throw instead of taking a default.
  it('lets the two errors of the lenient readers through', () => {
    expect(() => KdsBoard.fromJson({ terminadas: 'NaN' })).toThrow(RangeError);
    expect(() => KdsBoard.fromJson({ ordenes: [{ llegada: '1/1/999999' }] })).toThrow(RangeError);
  });

  // Freezing reaches the order and its item list because unchanged orders are handed out again in
  // later boards: an edit made through one board would show in another.
  it('is immutable', () => {
    const board = KdsBoard.fromJson({ ordenes: [{ detalles: [{}] }] });
    expect(Object.isFrozen(board)).toBe(true);
    expect(Object.isFrozen(board.ordenes)).toBe(true);
    expect(Object.isFrozen(board.ordenes[0])).toBe(true);
    expect(Object.isFrozen(board.ordenes[0]?.detalles)).toBe(true);
  });
});

describe('KdsOrder.fromJson', () => {
  it('reads every field, leniently', () => {
    const order = KdsOrder.fromJson({
      clave: ' 17-3 ',
      idCuenta: '17',
      mesa: 4,
      categoria: 'Comedor',
      mesero: ' Ana ',
      llegada: '2026-03-15 11:50:00',
      cuentaCerrada: 'si',
      detalles: [{ idDetalle: 1 }, 'no es objeto', null],
      terminadaEn: '2026-03-15T12:05:00-06:00',
    });
    expect(order.clave).toBe('17-3');
    expect(order.idCuenta).toBe(17);
    expect(order.mesa).toBe('4');
    expect(order.categoria).toBe('Comedor');
    expect(order.mesero).toBe('Ana');
    // An arrival without a zone is read as local time, so it is checked through local getters and
    // the test holds in any time zone.
    expect([order.llegada.getFullYear(), order.llegada.getHours(), order.llegada.getMinutes()]).toEqual([
      2026, 11, 50,
    ]);
    expect(order.cuentaCerrada).toBe(true);
    // Entries that are no objects become default items with id 0 instead of being dropped, so the
    // list keeps its length of three.
    expect(order.detalles.map((d) => d.idDetalle)).toEqual([1, 0, 0]);
    // Here the offset is given: 12:05 at -06:00 is 18:05 UTC.
    expect(order.terminadaEn?.toISOString()).toBe('2026-03-15T18:05:00.000Z');
  });

  // Blank text counts as absent for the waiter, which gives undefined, while a missing table gives
  // an empty string.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['a text', 'A-1'],
    ['nulls everywhere', { clave: null, idCuenta: null, mesero: null, llegada: null, detalles: null }],
    ['wrong types', { idCuenta: 'x', mesero: '   ', llegada: 'ayer', cuentaCerrada: 'quizá', detalles: 3 }],
  ])('reads %s with the defaults, arriving now', (_name, value) => {
    const order = KdsOrder.fromJson(value);
    expect(order.clave).toBe('');
    expect(order.idCuenta).toBe(0);
    expect(order.mesa).toBe('');
    expect(order.mesero).toBeUndefined();
    expect(order.llegada.getTime()).toBe(NOW.getTime());
    expect(order.cuentaCerrada).toBe(false);
    expect(order.detalles).toEqual([]);
    expect(order.terminadaEn).toBeUndefined();
  });
});

describe('KdsItem.fromJson', () => {
  // `propio` is sent as 0 because its default is true: only a false result shows that the field
  // was read. The modifier 7 becomes an empty one, as with items.
  it('reads every field, leniently', () => {
    const item = KdsItem.fromJson({
      idDetalle: '501',
      persona: 2.0,
      cantidad: '3',
      alimento: ' Tacos al pastor ',
      nota: '  sin cebolla ',
      ubicacion: 'C',
      propio: 0,
      cancelado: 'S',
      modificadores: [{ nombre: 'Extra queso', ubicacion: 'T' }, 7],
      listo: 1,
      listoEn: '2026-03-15T12:00:00Z',
    });
    expect(item).toEqual(
      new KdsItem({
        idDetalle: 501,
        persona: 2,
        cantidad: 3,
        alimento: 'Tacos al pastor',
        nota: 'sin cebolla',
        ubicacion: 'C',
        propio: false,
        cancelado: true,
        modificadores: [new KdsModifier({ nombre: 'Extra queso', ubicacion: 'T' }), new KdsModifier()],
        listo: true,
        listoEn: new Date('2026-03-15T12:00:00Z'),
      }),
    );
  });

  // Unrecognised words keep each flag's own default: "tal vez" leaves `propio` true and "yes"
  // leaves `listo` false.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['a list', [1, 2]],
    ['null', null],
    ['nulls', { persona: null, propio: null, nota: null, modificadores: null }],
    ['wrong types', { persona: 'uno', propio: 'tal vez', nota: '   ', modificadores: 'queso', listo: 'yes' }],
  ])('reads %s with the defaults: diner 1, own product, no note', (_name, value) => {
    const item = KdsItem.fromJson(value);
    expect(item).toEqual(new KdsItem());
    // The comparison with `new KdsItem()` would pass whatever the defaults were, so the values
    // themselves are pinned here and below.
    expect([item.idDetalle, item.persona, item.cantidad, item.alimento, item.nota, item.ubicacion]).toEqual([
      0,
      1,
      0,
      '',
      undefined,
      '',
    ]);
    expect([item.propio, item.cancelado, item.listo, item.modificadores]).toEqual([true, false, false, []]);
  });

  it('copies with another listo and leaves the rest alone', () => {
    const item = KdsItem.fromJson({ idDetalle: 9, alimento: 'Agua', listo: false, modificadores: [{}] });
    const ready = item.withReady(true);
    expect(ready.listo).toBe(true);
    expect(item.listo).toBe(false);
    // Spreading compares the plain fields with only `listo` put back, so any other field changed
    // by the copy would show.
    expect({ ...ready, listo: false }).toEqual({ ...item });
    // The modifier list is shared between the two items, not copied.
    expect(ready.modificadores).toBe(item.modificadores);
    expect(ready.withReady(false)).toEqual(item);
  });
});

describe('KdsModifier.fromJson', () => {
  // A number is accepted as a name and turned into text; a value that is no object gives an empty
  // modifier.
  it.each<[unknown, string, string]>([
    [{ nombre: ' Sin sal ', ubicacion: 'B' }, 'Sin sal', 'B'],
    [{ nombre: 5, ubicacion: null }, '5', ''],
    ['queso', '', ''],
    [null, '', ''],
  ])('reads %j', (value, nombre, ubicacion) => {
    expect(KdsModifier.fromJson(value)).toEqual(new KdsModifier({ nombre, ubicacion }));
  });
});

describe('KdsOrder derived values', () => {
  const item = (idDetalle: number, listo: boolean, cancelado: boolean) =>
    new KdsItem({ idDetalle, listo, cancelado });

  // After the items come the expected pending ids, ready ids, pending count and `allCancelled`. An
  // item is pending only if neither ready nor cancelled, yet a ready one stays in the ready ids
  // even when cancelled: item 1 of the fourth row. Ids keep item order, [3, 1] and not sorted, and
  // an order without items counts as all cancelled.
  it.each<[string, KdsItem[], number[], number[], number, boolean]>([
    ['no items', [], [], [], 0, true],
    ['all pending', [item(1, false, false), item(2, false, false)], [1, 2], [], 2, false],
    ['all cancelled', [item(1, false, true), item(2, false, true)], [], [], 0, true],
    ['ready and cancelled', [item(1, true, true), item(2, false, false)], [2], [1], 1, false],
    ['all ready', [item(3, true, false), item(1, true, false)], [], [3, 1], 0, false],
    [
      'mixed, in item order',
      [item(5, false, false), item(4, true, false), item(3, false, true), item(2, false, false)],
      [5, 2],
      [4],
      2,
      false,
    ],
  ])('%s', (_name, items, pending, ready, count, allCancelled) => {
    const order = new KdsOrder({ clave: 'A', detalles: items });
    expect(order.pendingIds).toEqual(pending);
    expect(order.readyIds).toEqual(ready);
    expect(order.pendingCount).toBe(count);
    expect(order.allCancelled).toBe(allCancelled);
  });

  it('copies every field with another item list, and derives again', () => {
    const order = KdsOrder.fromJson({
      clave: 'A-1',
      idCuenta: 3,
      mesa: '7',
      categoria: 'Terraza',
      mesero: 'Luis',
      llegada: '2026-03-15T17:40:00Z',
      cuentaCerrada: true,
      detalles: [{ idDetalle: 1 }, { idDetalle: 2 }],
      terminadaEn: '2026-03-15T17:50:00Z',
    });
    const items = order.detalles.map((d) => d.withReady(true));
    const copy = order.withItems(items);
    expect(copy.detalles).toEqual(items);
    expect(copy.pendingIds).toEqual([]);
    expect(copy.readyIds).toEqual([1, 2]);
    expect(order.pendingIds).toEqual([1, 2]);
    // With the item list put back, the spread copies must match. The derived ids differ between
    // the two orders, so they must not be among the enumerable own fields.
    expect({ ...copy, detalles: order.detalles }).toEqual({ ...order });
    expect(copy.llegada.getTime()).toBe(order.llegada.getTime());
    expect(copy.terminadaEn?.getTime()).toBe(order.terminadaEn?.getTime());
  });

  // The order keeps its own list: a later push to the caller's array must change neither its items
  // nor the ids derived from them.
  it('does not follow later changes to the list it was given', () => {
    const items = [item(1, false, false)];
    const order = new KdsOrder({ detalles: items });
    items.push(item(2, false, false));
    expect(order.detalles).toHaveLength(1);
    expect(order.pendingIds).toEqual([1]);
  });
});

describe('sameOrderContent', () => {
  // A set arrival keeps two readings equal; without it each would take its own current time.
  const llegada = new Date(2026, 2, 5, 13, 0);
  const json = (item: Record<string, unknown> = {}) => ({
    clave: 'a',
    mesa: '4',
    llegada: llegada.toISOString(),
    detalles: [
      { idDetalle: 1, alimento: 'Sopa', modificadores: [{ nombre: 'Sin sal', ubicacion: 'C' }], ...item },
    ],
  });

  // Each call to `json` builds a new document, so the two orders share no objects and only their
  // content can make them the same.
  it('takes two readings of the same order as the same', () => {
    expect(sameOrderContent(KdsOrder.fromJson(json()), KdsOrder.fromJson(json()))).toBe(true);
  });

  // Each row alters one field of the only item. The changed modifier keeps its location, so its
  // name alone must be enough to tell the orders apart.
  it.each([
    ['a ready mark', { listo: true }],
    ['a changed modifier', { modificadores: [new KdsModifier({ nombre: 'Con sal', ubicacion: 'C' })] }],
    ['a changed note', { nota: 'Aparte' }],
    ['a cancellation', { cancelado: true }],
  ])('sees %s', (_, change) => {
    const before = KdsOrder.fromJson(json());
    const item = before.detalles[0] as KdsItem;
    // The later spread wins, so the new item differs from the old one in just the changed field,
    // and `withItems` keeps the rest of the order.
    expect(sameOrderContent(before, before.withItems([new KdsItem({ ...item, ...change })]))).toBe(false);
  });

  // The first item is the very same object in both orders, so comparing along the shorter list
  // alone would miss the addition; the lengths must count as well.
  it('sees a product added', () => {
    const before = KdsOrder.fromJson(json());
    expect(
      sameOrderContent(before, before.withItems([...before.detalles, new KdsItem({ idDetalle: 2 })])),
    ).toBe(false);
  });
});
