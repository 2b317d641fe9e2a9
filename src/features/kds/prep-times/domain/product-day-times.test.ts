/*
 * Checks the two summaries of a day's finished orders: the pace of whole orders against the
 * targets, and one row per product with today's times beside the usual one. `order` builds the
 * orders directly, with each finish and ready time given in minutes after that order's own
 * arrival.
 */
import { describe, expect, it } from 'vitest';
import { KdsItem, KdsOrder } from '../../orders';
import { KdsTargets } from '../../targets';
import { dayPace, productDayRows } from './product-day-times';

const MIN = 60_000;
const T0 = Date.parse('2026-05-04T13:00:00Z');

/** A finished order that took `minutes`, its products ready after the minutes given. */
function order(n: number, minutes: number, items: [string, number, Partial<KdsItem>?][] = []): KdsOrder {
  // Arrivals are 10 min apart, so a time measured from anything but the order's own arrival would
  // come out wrong.
  const llegada = T0 + n * 10 * MIN;
  return new KdsOrder({
    clave: `O${n}`,
    llegada: new Date(llegada),
    terminadaEn: new Date(llegada + minutes * MIN),
    detalles: items.map(
      ([alimento, ready, fields], i) =>
        new KdsItem({
          idDetalle: i + 1,
          alimento,
          cantidad: 1,
          listo: true,
          listoEn: new Date(llegada + ready * MIN),
          ...fields,
        }),
    ),
  });
}

describe('dayPace', () => {
  it('counts as on time what finished before the amber target, and takes the p90 of the times', () => {
    const orders = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((m, n) => order(n, m * 2, [['Pozole', 1]]));
    // 2…20 min against amber at 10: 2, 4, 6, 8 are on time; 10 is not.
    expect(dayPace(orders, KdsTargets.defaults)).toEqual({ onTime: 0.4, p90: 18 * MIN });
  });

  it('leaves out orders cancelled as a whole, and has nothing to say without a served order', () => {
    const cancelled = order(1, 5, [['Pozole', 1, { cancelado: true }]]);
    // With no times left, both figures are undefined rather than a share of 0.
    expect(dayPace([cancelled], KdsTargets.defaults)).toEqual({ onTime: undefined, p90: undefined });
  });
});

describe('productDayRows', () => {
  it('gives each product its units, today’s median and p90 beside its usual time, slowest p90 first', () => {
    // Pozole takes 12, 14 and 13 min: its p90 of 14 is within 1.5 × 12 = 18. Agua takes 2 and 5:
    // its p90 of 5 is over 1.5 × 2 = 3, so it is slower. Its units add up to 3 + 1 = 4, though
    // only two times count. Flan and Tostada get no row.
    const orders = [
      order(1, 20, [
        ['Pozole', 12],
        ['Agua de jamaica', 2, { cantidad: 3 }],
      ]),
      order(2, 20, [
        ['pozole ', 14],
        ['Agua de Jamaica', 5],
      ]),
      order(3, 20, [
        ['Pozolé', 13],
        ['Flan', 1, { cancelado: true }],
        ['Tostada', 4, { propio: false }],
      ]),
      order(4, 20, [['Guacamole', 0.1]]),
    ];
    // Looked up by the row's name, which is the first spelling met, trimmed; guacamole has no
    // usual time.
    const usual: Record<string, number> = { pozole: 12 * MIN, 'agua de jamaica': 2 * MIN };
    const rows = productDayRows(orders, undefined, (name) => usual[name.toLowerCase()]);
    expect(rows).toEqual([
      {
        key: 'pozole',
        name: 'Pozole',
        made: 3,
        median: 13 * MIN,
        p90: 14 * MIN,
        typical: 12 * MIN,
        slower: false,
      },
      {
        key: 'agua de jamaica',
        name: 'Agua de jamaica',
        made: 4,
        median: 3.5 * MIN,
        p90: 5 * MIN,
        typical: 2 * MIN,
        slower: true,
      },
      // Made, but in under 10 s: no time of today to show.
      {
        key: 'guacamole',
        name: 'Guacamole',
        made: 1,
        median: undefined,
        p90: undefined,
        typical: undefined,
        slower: false,
      },
    ]);
  });
});
