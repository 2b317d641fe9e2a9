/*
 * Checks how `allDayCounts` turns a board of orders into summed rows and sub-rows. The cases of
 * both tables go through `shown`, which flattens the result into strings, so one expectation
 * covers sums, labels, sort order and allergy marks together. The first table runs with no
 * options, the second passes an allergy matcher or the line's stations. The tests after them cover
 * grouping by station, the orders kept with a row and the lookup of a row by its key.
 */
import { describe, expect, it } from 'vitest';
import { KdsItem, type KdsItemFields, KdsModifier, KdsOrder } from '../../orders';
import { AllergyMatcher } from '../../safeguards';
import { type AllDayOptions, allDayCounts } from './all-day-counts';

/**
 * Shared by `item` and `papas`, so products built in different cases do not repeat an `idDetalle`.
 */
let nextId = 1;
/**
 * Modifiers sit on station C like the product itself. `more` is spread last, so it can override
 * any default, as the cases do with `ubicacion`, `propio` or `nota`.
 */
function item(alimento: string, cantidad: number, mods: string[] = [], more: KdsItemFields = {}): KdsItem {
  return new KdsItem({
    idDetalle: nextId++,
    alimento,
    cantidad,
    ubicacion: 'C',
    modificadores: mods.map((nombre) => new KdsModifier({ nombre, ubicacion: 'C' })),
    ...more,
  });
}
const order = (clave: string, ...detalles: KdsItem[]) => new KdsOrder({ clave, mesa: clave, detalles });

const allergic = (flag: boolean) => (flag ? ' ALERGIA' : '');

/**
 * Each row as "{count} {name}: {count} · {label} | …", groups as "[station]"; a row of a modifier on
 * another station's product starts "REF", a row or sub-row holding an allergy ends "ALERGIA".
 */
function shown(orders: KdsOrder[], grouped = false, options: AllDayOptions = {}): string[] {
  // Groups, rows and sub-rows are printed in the order received, without sorting, so the expected
  // arrays also pin the ordering. A group without a station prints no heading.
  return allDayCounts(orders, grouped, options).groups.flatMap((group) => [
    ...(group.station === undefined ? [] : [`[${group.station.label}]`]),
    ...group.rows.map(
      (r) =>
        `${r.reference ? 'REF ' : ''}${r.count} ${r.name}${allergic(r.allergy)}: ${r.variants
          .map((v) => `${v.count} · ${v.label}${allergic(v.allergy)}`)
          .join(' | ')}`,
    ),
  ]);
}

describe('allDayCounts', () => {
  // For the reordered pair, Taco, "Sin cebolla" and "Con piña" get ids 0, 1 and 2. Both spellings
  // of the set sort to 1, 2 and pack into 2 * 1000 + 3 = 2003, so 2 + 1 units share a sub-row. The
  // four-modifier Torta sets are too long to pack and meet under the text key "1,2,3,4", while the
  // three-modifier set packs into a number of its own. Each sub-row keeps the label of the first
  // product that opened it.
  it.each<[string, KdsOrder[], string[]]>([
    ['an empty board has no rows', [], []],
    [
      'ready, cancelled and reference products are left out; quantities above 1 add up',
      [
        order(
          'A',
          item('Taco al pastor', 3),
          item('Taco al pastor', 2, [], { listo: true }),
          item('Taco al pastor', 4, [], { cancelado: true }),
          item('Taco al pastor', 5, [], { propio: false }),
        ),
        order('B', item('Taco al pastor', 2)),
      ],
      ['5 Taco al pastor: 5 · sin modificadores'],
    ],
    [
      'names differing only in case or spaces are one row, shown as first seen',
      [
        order('A', item(' Taco al Pastor ', 1)),
        order('B', item('taco al pastor', 2), item('TACO AL PASTOR  ', 1)),
      ],
      ['4 Taco al Pastor: 4 · sin modificadores'],
    ],
    [
      'modifier sets in another order are the same set; a different set is its own sub-row',
      [
        order('A', item('Taco', 2, ['Sin cebolla', 'Con piña'])),
        order('B', item('Taco', 1, ['con piña ', 'Sin cebolla'])),
        order('C', item('Taco', 1, ['Sin cebolla']), item('Taco', 1)),
      ],
      ['5 Taco: 3 · Sin cebolla, Con piña | 1 · Sin cebolla | 1 · sin modificadores'],
    ],
    [
      'longer sets match whatever their order too',
      [
        order('A', item('Torta', 1, ['Sin jitomate', 'Extra queso', 'Con aguacate', 'Doble carne'])),
        order('B', item('Torta', 2, ['Doble carne', 'Con aguacate', 'Extra queso', 'Sin jitomate'])),
        order('C', item('Torta', 1, ['Doble carne', 'Con aguacate', 'Extra queso'])),
      ],
      [
        '4 Torta: 3 · Sin jitomate, Extra queso, Con aguacate, Doble carne | 1 · Doble carne, Con aguacate, Extra queso',
      ],
    ],
    [
      'rows by sum, largest first, ties by name',
      [order('A', item('Quesadilla', 2), item('Agua', 2), item('Taco', 5))],
      [
        '5 Taco: 5 · sin modificadores',
        '2 Agua: 2 · sin modificadores',
        '2 Quesadilla: 2 · sin modificadores',
      ],
    ],
    [
      'an order with everything done adds nothing',
      [order('A', item('Taco', 1, [], { listo: true })), order('B', item('Sopa', 0))],
      [],
    ],
  ])('%s', (_name, orders, expected) => {
    expect(shown(orders)).toEqual(expected);
  });

  const allergy = new AllergyMatcher(['alergia', 'cacahuate']);
  // A product of another station (`propio` false, station T) with one modifier made at C and one
  // at T. With `shown` holding only C, "Orden de papas" becomes a reference row and "Sin cebolla"
  // is passed over.
  const papas = (cantidad: number, alimento = 'Torta ahogada', more: KdsItemFields = {}) =>
    new KdsItem({
      idDetalle: nextId++,
      alimento,
      cantidad,
      ubicacion: 'T',
      propio: false,
      modificadores: [
        new KdsModifier({ nombre: 'Orden de papas', ubicacion: 'C' }),
        new KdsModifier({ nombre: 'Sin cebolla', ubicacion: 'T' }),
      ],
      ...more,
    });

  // In the reference case the ready and the cancelled product are skipped before their modifiers
  // are looked at, leaving 2 + 1 = 3 units. The sub-rows are labelled with the products' names,
  // and the note on the Torta cubana marks both its sub-row and the whole row. The line's own
  // "Orden de papas" stays apart with 1, because reference keys carry a prefix that product keys
  // lack.
  it.each<[string, KdsOrder[], AllDayOptions, string[]]>([
    [
      'notes split sub-rows as modifiers do, and the allergy marks its sub-row and its row',
      [
        order('A', item('Quesadilla', 1, [], { nota: 'Alergia al cacahuate' })),
        order('B', item('Quesadilla', 1, [], { nota: 'Sin picante' }), item('quesadilla', 2)),
        order('C', item('Quesadilla', 1, ['Con queso'], { nota: 'sin picante' })),
      ],
      { allergy },
      [
        '5 Quesadilla ALERGIA: 2 · sin modificadores | 1 · Alergia al cacahuate ALERGIA | 1 · Con queso, sin picante | 1 · Sin picante',
      ],
    ],
    [
      'an allergy in a modifier marks the row even with the sub-rows folded into it',
      [order('A', item('Taco', 1, ['Sin cacahuate'])), order('B', item('Agua', 1))],
      { allergy },
      ['1 Agua: 1 · sin modificadores', '1 Taco ALERGIA: 1 · Sin cacahuate ALERGIA'],
    ],
    [
      "this line's modifier on another station's product is a row of its own, with the product's quantity",
      [
        order('A', papas(2), item('Orden de papas', 1)),
        order(
          'B',
          papas(1, 'Torta cubana', { nota: 'Alergia al cacahuate' }),
          papas(1, 'x', { listo: true }),
        ),
        order('C', papas(4, 'Torta ahogada', { cancelado: true })),
      ],
      { allergy, shown: new Set(['C']) },
      [
        'REF 3 Orden de papas ALERGIA: 2 · Torta ahogada | 1 · Torta cubana ALERGIA',
        '1 Orden de papas: 1 · sin modificadores',
      ],
    ],
    ["without the line's stations, reference products add nothing", [order('A', papas(2))], {}, []],
  ])('%s', (_name, orders, options, expected) => {
    expect(shown(orders, false, options)).toEqual(expected);
  });

  it("puts a modifier on another station's product under the modifier's station on the master line", () => {
    // Both products sit on station T, but the rows are grouped by the modifier's station, so the
    // one group expected is Cocina, with 2 + 1 units.
    const counts = allDayCounts([order('A', papas(2)), order('B', papas(1))], true, {
      shown: new Set(['C']),
    });
    expect(counts.groups.map((g) => [g.station?.label, g.rows.map((r) => `${r.count} ${r.name}`)])).toEqual([
      ['Cocina', ['3 Orden de papas']],
    ]);
    // A reference row also collects the orders its products came from, in board order.
    expect(counts.groups[0]?.rows[0]?.orders.map((o) => o.clave)).toEqual(['A', 'B']);
  });

  it('groups the master line under each station in the stations order, the same name apart per station', () => {
    const at = (ubicacion: string) => ({ ubicacion });
    // "Especial" is placed on T before C, and the unassigned "Otro" comes first of all, so the
    // expected headings can only come from the order of `KdsStation.values`, not from the board.
    const orders = [
      order('A', item('Otro', 1, [], at('')), item('Agua', 2, [], at('B')), item('Especial', 1, [], at('T'))),
      order('B', item('Especial', 3, [], at('C')), item('Agua', 1, [], at('B'))),
    ];
    // Grouped, the station is part of the row's identity, so Especial stays split into 3 and 1;
    // ungrouped, the same units add up to 4.
    expect(shown(orders, true)).toEqual([
      '[Cocina]',
      '3 Especial: 3 · sin modificadores',
      '[Bebidas]',
      '3 Agua: 3 · sin modificadores',
      '[Tortas]',
      '1 Especial: 1 · sin modificadores',
      '[Otros]',
      '1 Otro: 1 · sin modificadores',
    ]);
    // Off the master line the same products make one list.
    expect(shown(orders)).toEqual([
      '4 Especial: 4 · sin modificadores',
      '3 Agua: 3 · sin modificadores',
      '1 Otro: 1 · sin modificadores',
    ]);
  });

  it('lists, per row, each order that still holds a pending unit, once and in board order', () => {
    // Two lines of the same product in one order: the order must still be listed once. The count
    // compares only with the last order added, which is enough because an order's products are
    // handled together.
    const a = order('A', item('Taco', 1), item('taco', 2));
    // Its only Taco is ready, so B must not appear among the orders of the row.
    const b = order('B', item('Taco', 1, [], { listo: true }));
    const c = order('C', item('Sopa', 1), item('Taco', 1));
    const counts = allDayCounts([a, b, c], false);
    expect(counts.row('taco')?.orders).toEqual([a, c]);
    expect(counts.row('sopa')?.orders).toEqual([c]);
    // `row` looks the key up exactly as given. Keys are trimmed and lower case, so the displayed
    // name does not find the row.
    expect(counts.row('Taco')).toBeUndefined();
  });
});
