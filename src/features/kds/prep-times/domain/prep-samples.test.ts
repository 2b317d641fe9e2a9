/*
 * Checks how finished orders become prep-time samples and how a PrepBook merges, limits and
 * summarises them. `history` builds a board from JSON, and its orders and working day go through
 * `prepSamplesOf`; most book cases skip that step and use bare samples from `sample`. The book is
 * immutable, so the cases follow the one `merge` returns, and compare by identity where nothing
 * should have changed.
 */
import { describe, expect, it } from 'vitest';
import { KdsBoard } from '../../orders';
import { MAX_SAMPLES, median, PrepBook, type PrepSample, percentile, prepSamplesOf } from './prep-samples';

/**
 * Written without an offset, so it is read as local time, while `at` gives UTC. The distance
 * between the two is the same in any time zone.
 */
const ARRIVAL = '2026-05-04T13:00:00';
const at = (minutes: number, seconds = 0) =>
  new Date(Date.parse(ARRIVAL) + minutes * 60_000 + seconds * 1000).toISOString();

/** One finished order of the history, as the server sends it. */
function history(items: Record<string, unknown>[], order: Record<string, unknown> = {}): KdsBoard {
  // The defaults give a sample as soon as `listoEn` is readable and in range. A case's own fields
  // are spread last, so they replace the defaults.
  return KdsBoard.fromJson({
    desde: '2026-05-04T07:00:00',
    ordenes: [
      {
        clave: 'A-1',
        llegada: ARRIVAL,
        terminadaEn: at(40),
        detalles: items.map((item, i) => ({
          idDetalle: i + 1,
          alimento: 'Pozole',
          propio: true,
          listo: true,
          ...item,
        })),
        ...order,
      },
    ],
  });
}

const tookOf = (board: KdsBoard) => prepSamplesOf(board.ordenes, board.desde).map((s) => s.took);

describe('prepSamplesOf', () => {
  // Each row holds the item fields, the order fields and the times expected. Both limits are
  // inclusive: 10,000 ms and 10,800,000 ms count, while 9,000 and 10,801,000 do not.
  it.each([
    ['a ready product of the line', [{ listoEn: at(12) }], {}, [12 * 60_000]],
    ['no ready time', [{ listoEn: null }], {}, []],
    ['an unreadable ready time', [{ listoEn: 'ayer a mediodía' }], {}, []],
    ['a ready date out of range', [{ listoEn: '1/1/99999999' }], {}, []],
    ['ready before it arrived', [{ listoEn: at(-5) }], {}, []],
    ['an unreadable arrival', [{ listoEn: at(12) }], { llegada: 'pronto' }, []],
    ['no arrival at all', [{ listoEn: at(12) }], { llegada: null }, []],
    ['a cancelled product', [{ listoEn: at(12), cancelado: true }], {}, []],
    ["another line's product shown for its modifiers", [{ listoEn: at(12), propio: false }], {}, []],
    ['a product not ready', [{ listoEn: at(12), listo: false }], {}, []],
    ['under 10 s', [{ listoEn: at(0, 9) }], {}, []],
    ['10 s exactly', [{ listoEn: at(0, 10) }], {}, [10_000]],
    ['3 h exactly', [{ listoEn: at(180) }], {}, [180 * 60_000]],
    ['over 3 h', [{ listoEn: at(180, 1) }], {}, []],
  ])('%s', (_case, items, order, expected) => {
    expect(tookOf(history(items, order))).toEqual(expected);
  });

  it('skips the bad samples of an order and keeps its good ones, as one product per name in any spelling', () => {
    // All three spellings fold to one key, yet each product line is a sample of its own, and a
    // modifier does not set it apart.
    const board = history([
      { alimento: '  Café de olla ', listoEn: at(3) },
      { alimento: 'CAFE DE OLLA', listoEn: 'nunca' },
      { alimento: 'cafe de olla', listoEn: at(5), modificadores: [{ nombre: 'Sin azúcar' }] },
    ]);
    const samples = prepSamplesOf(board.ordenes, board.desde);
    expect(samples.map((s) => [s.key, s.took])).toEqual([
      ['cafe de olla', 3 * 60_000],
      ['cafe de olla', 5 * 60_000],
    ]);
    // Only the key is folded: the name loses its outer spaces but keeps its case and accent.
    expect(samples[0]?.name).toBe('Café de olla');
    // The day is the history's own start at 07:00, not the arrival's midnight, which only stands
    // in when that is absent.
    expect(samples[0]?.day).toBe(Date.parse('2026-05-04T07:00:00'));
  });
});

describe('median and percentile', () => {
  // The times come unsorted on purpose. For p90 the rank is rounded up: of ten, 0.9 × 10 gives the
  // 9th, 90; of four, 3.6 gives the 4th, 4.
  it.each([
    [[], undefined, undefined],
    [[7], 7, 7],
    [[9, 1, 5], 5, 9],
    [[4, 1, 3, 2], 2.5, 4],
    [[10, 20, 30, 40, 50, 60, 70, 80, 90, 100], 55, 90],
  ])('%j: median %s, p90 %s', (times, mid, p90) => {
    expect(median(times)).toBe(mid);
    expect(percentile(times, 0.9)).toBe(p90);
  });
});

const DAY = 24 * 60 * 60_000;

/**
 * A greater `n` is both slower and later, and the id comes from `n`, so the same `n` twice is one
 * sample read again.
 */
function sample(n: number, fields: Partial<PrepSample> = {}): PrepSample {
  return { id: `o${n}|1`, key: 'pozole', name: 'Pozole', took: 60_000 * n, at: n * 1000, day: 0, ...fields };
}

describe('PrepBook', () => {
  it('counts a product once it has 5 samples, as their median, under any spelling', () => {
    const four = PrepBook.of([1, 2, 3, 4].map((n) => sample(n)));
    expect(four.typicalOf('Pozole')).toBeUndefined();
    // The times are now 1, 2, 3, 4 and 12 min: the median is 3, where a mean would give 4.4.
    const five = four.merge([sample(12)]);
    expect(five.typicalOf('Pozole')).toBe(3 * 60_000);
    expect(five.typicalOf(' POZOLÉ ')).toBe(3 * 60_000);
    expect(five.typicalOf('Pozole verde')).toBeUndefined();
  });

  it('counts a sample once however often the history is read, and the same book comes back', () => {
    const board = history([{ listoEn: at(12) }, { alimento: 'Agua de jamaica', listoEn: at(2) }]);
    const once = PrepBook.empty.merge(prepSamplesOf(board.ordenes, board.desde));
    const again = once.merge(prepSamplesOf(board.ordenes, board.desde));
    // Identity, not equality: `merge` returns the book itself when nothing is new, so a caller can
    // tell that nothing changed.
    expect(again).toBe(once);
    expect(once.sampleCount).toBe(2);
  });

  it('keeps the later time of a product made again after it was sent back', () => {
    // Same id, later `at`: the sample is replaced, not added.
    const book = PrepBook.of([sample(1, { took: 60_000, at: 1000 })]).merge([
      sample(1, { took: 90_000, at: 31_000 }),
    ]);
    expect(book.allSamples().map((s) => s.took)).toEqual([90_000]);
  });

  it('keeps the newest 200 of a product, and reading the dropped ones again adds nothing', () => {
    // 250 samples, 0 to 249, with the oldest first: the newest 200 start at number 50.
    const all = Array.from({ length: MAX_SAMPLES + 50 }, (_, n) => sample(n));
    const book = PrepBook.of(all);
    const kept = book.allSamples();
    expect(kept).toHaveLength(MAX_SAMPLES);
    expect(kept[0]?.id).toBe('o50|1');
    // These 50 are unknown to the book, but older than the oldest sample of a full product, so
    // `merge` skips them.
    expect(book.merge(all.slice(0, 50))).toBe(book);
  });

  it("keeps only the line's last 14 working days: days without any sample do not count", () => {
    // Worked on 16 days, one of them a month before the rest.
    const days = [-30, ...Array.from({ length: 15 }, (_, d) => d)];
    // The last day has only 'agua'. Days are counted over the whole line, so days 1 to 14 stay;
    // counted per product, pozole would also keep day 0.
    const book = PrepBook.of(
      days.map((d, n) => sample(n, { key: d === 14 ? 'agua' : 'pozole', at: d * DAY + 1000, day: d * DAY })),
    );
    const kept = book.allSamples().map((s) => s.day / DAY);
    expect(kept.sort((a, b) => a - b)).toEqual(Array.from({ length: 14 }, (_, d) => d + 1));
  });
});
