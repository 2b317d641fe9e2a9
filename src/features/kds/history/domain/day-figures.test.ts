/*
 * Checks the day's figures on orders built from an arrival and a duration in minutes. Dates are
 * made and read in local time, so the expected bars hold in whatever time zone the tests run. The
 * groups follow the data: which history orders still count, what they add up to per day and per
 * half hour, and the mean of the last hour.
 */
import { describe, expect, it } from 'vitest';
import { KdsItem, KdsOrder } from '../../orders';
import { KdsTargets } from '../../targets';
import { dayFigures, recentAverage, stillFinished } from './day-figures';

const min = 60_000;
/** 5 March, local time. */
const at = (hour: number, minute: number, day = 5) => new Date(2026, 2, day, hour, minute);

/**
 * Without a duration the order has no finish time; with `cancelled` its single product is
 * cancelled, hence the whole order. The clave comes from arrival and duration, so equal arguments
 * give equal claves.
 */
function finished(arrived: Date, tookMinutes: number | undefined, cancelled = false): KdsOrder {
  return new KdsOrder({
    clave: `${arrived.getTime()}-${tookMinutes}`,
    llegada: arrived,
    terminadaEn: tookMinutes === undefined ? undefined : new Date(arrived.getTime() + tookMinutes * min),
    detalles: [new KdsItem({ alimento: 'Taco', cantidad: 1, listo: !cancelled, cancelado: cancelled })],
  });
}

/** Each half hour as "HH:mm n" (with its mean in minutes when any finished). */
const bars = (figures: ReturnType<typeof dayFigures>) =>
  figures.halfHours.map(
    (h) =>
      `${String(h.start.getHours()).padStart(2, '0')}:${String(h.start.getMinutes()).padStart(2, '0')} ${h.count}` +
      (h.average === undefined ? '' : ` ${h.average / min}m`),
  );

describe('dayFigures', () => {
  const targets = KdsTargets.defaults;

  it('has nothing for an empty day, or one whose orders carry no finish time or were all cancelled', () => {
    const none = { finished: 0, average: undefined, late: 0, halfHours: [] };
    // A day start alone draws no bars: without a served order the list stays empty.
    expect(dayFigures([], targets, at(7, 30))).toEqual(none);
    expect(dayFigures([finished(at(9, 0), undefined), finished(at(9, 0), 5, true)], targets)).toEqual(none);
  });

  // The last two orders are not served and stay out of the mean: (10 + 20 + 6) / 3 = 12 minutes.
  // With red at 6 minutes, the order that took exactly 6 is late too, which makes three.
  it('counts, averages and finds late orders against the line red target, a boundary counting as late', () => {
    const orders = [
      finished(at(9, 0), 10),
      finished(at(9, 5), 20),
      finished(at(9, 10), 6),
      finished(at(9, 12), undefined),
      finished(at(9, 20), 2, true),
    ];
    expect(dayFigures(orders, targets)).toMatchObject({ finished: 3, average: 12 * min, late: 1 });
    expect(dayFigures(orders, KdsTargets.of(3, 6) as KdsTargets).late).toBe(3);
  });

  it('puts finishes in local half hours from the one of the working day start, empty ones included', () => {
    const orders = [
      finished(at(7, 50), 5),
      finished(at(8, 0), 29),
      finished(at(8, 40), 10),
      finished(at(9, 20), 10),
    ];
    // Finishes at 07:55, 08:29, 08:50 and 09:30; the day started at 07:45.
    expect(bars(dayFigures(orders, targets, at(7, 45)))).toEqual([
      '07:30 1 5m',
      '08:00 1 29m',
      '08:30 1 10m',
      '09:00 0',
      '09:30 1 10m',
    ]);
    // Up to now, so a quiet last hour shows.
    expect(bars(dayFigures(orders, targets, at(7, 45), at(10, 40))).slice(-3)).toEqual([
      '09:30 1 10m',
      '10:00 0',
      '10:30 0',
    ]);
  });

  // The finish at 17:55 precedes the 18:00 start and pulls the first bar back to 17:30. The one at
  // 00:15 belongs to the next date and gets a bar after 23:30, so the counts of the bars still add
  // up to the total.
  it('keeps counting past midnight and takes in a finish stamped before the day start', () => {
    const orders = [finished(at(23, 40), 10), finished(at(0, 5, 6), 10), finished(at(17, 50), 5)];
    const figures = dayFigures(orders, targets, at(18, 0));
    expect(bars(figures).slice(0, 1)).toEqual(['17:30 1 5m']);
    expect(bars(figures).slice(-2)).toEqual(['23:30 1 10m', '00:00 1 10m']);
    expect(figures.halfHours.reduce((n, h) => n + h.count, 0)).toBe(figures.finished);
  });
});

describe('stillFinished', () => {
  // Both orders still carry a finish time, so that alone does not decide: `reopened` drops out for
  // its pending Taco, `back` because its clave is on the board although its own products are all
  // done.
  it('leaves out an order sent back, by a pending product or by being on the board again', () => {
    const done = finished(at(9, 0), 30);
    const reopened = new KdsOrder({
      clave: 'reopened',
      llegada: at(9, 0),
      terminadaEn: at(9, 40),
      detalles: [
        new KdsItem({ alimento: 'Taco', cantidad: 1 }),
        new KdsItem({ alimento: 'Sopa', listo: true }),
      ],
    });
    const back = finished(at(9, 10), 25);
    const history = [done, reopened, back];
    const kept = stillFinished(history, [new KdsOrder({ clave: back.clave })]);
    expect(kept).toEqual([done]);
    expect(dayFigures(kept, KdsTargets.defaults).late).toBe(1);
    expect(stillFinished([done], [])).toEqual([done]);
  });
});

describe('recentAverage', () => {
  // At 14:00 the window opens at 13:00, which leaves (8 + 4) / 2 = 6 minutes; the order without a
  // finish time is skipped, not counted as zero. At 16:00 every finish is too old, and the answer
  // is undefined instead of a division by zero.
  it('averages the orders finished within the hour before the answer time', () => {
    const now = at(14, 0);
    const orders = [
      finished(at(12, 50), 9),
      finished(at(13, 0), 8),
      finished(at(13, 30), 4),
      finished(at(13, 40), undefined),
    ];
    // 12:59 is out; 13:08 and 13:34 are in.
    expect(recentAverage(orders, now)).toBe(6 * min);
    expect(recentAverage(orders, at(16, 0))).toBeUndefined();
    expect(recentAverage([], now)).toBeUndefined();
  });
});
