/*
 * Checks the finished orders planted as a demo history, mostly by reading them back through the
 * board document as a display would. Clock and random seed are fixed, so every run sees the same
 * orders.
 */
import { describe, expect, it } from 'vitest';
import { boardDocument } from './board-document';
import { LINE_CODES } from './board-filter';
import { seedDemoHistory } from './demo-kitchen-pace';
import { DemoLife } from './demo-life';
import { OrderBook } from './order-book';
import { SeededRandom } from './seeded-random';

/**
 * Built from local date parts, as the working day is counted in local time; month 4 is May. Eight
 * hours lie between the start of the day and now.
 */
const NOW = new Date(2026, 4, 4, 14, 0).getTime();
const DAY_START = new Date(2026, 4, 4, 6, 0).getTime();
const MINUTE = 60_000;

/**
 * The generator and the seeding share one random source, so the seed alone decides the result for
 * a given time.
 */
function seeded(now = NOW) {
  const book = new OrderBook();
  const random = new SeededRandom(3);
  seedDemoHistory(book, new DemoLife(book, random), random, now, DAY_START);
  return book;
}

describe('seedDemoHistory', () => {
  it('fills every line’s history with finished orders and leaves the boards as they were', () => {
    const book = seeded();
    for (const line of LINE_CODES) {
      const history = boardDocument(book, 1, { line }, true, NOW, 6);
      const open = boardDocument(book, 1, { line }, false, NOW, 6);
      expect(history.ordenes.length).toBeGreaterThan(5);
      // An empty open board means the seeding left no item pending on any line.
      expect(open.ordenes).toEqual([]);
    }
  });

  it('gives each product plausible times of its own, varied from order to order', () => {
    const book = seeded();
    const times = new Map<string, number[]>();
    for (const line of ['C', 'B', 'T'] as const) {
      for (const order of boardDocument(book, 1, { line }, true, NOW, 6).ordenes) {
        const arrival = Date.parse(order.llegada);
        for (const item of order.detalles) {
          // References are skipped because their ready mark belongs to a modifier's line, not to
          // the product's own station.
          if (!item.propio || item.listoEn === null) continue;
          const took = Date.parse(item.listoEn) - arrival;
          times.set(item.alimento, [...(times.get(item.alimento) ?? []), took]);
        }
      }
    }
    // A renamed product would give an empty list and fail the length check below with a clear
    // message.
    const soup = times.get('Sopa de tortilla') ?? [];
    const drink = times.get('Agua de jamaica') ?? [];
    expect(soup.length).toBeGreaterThanOrEqual(5);
    expect(drink.length).toBeGreaterThanOrEqual(5);
    // The ranges may not even touch: the quickest soup must take longer than the slowest drink.
    expect(Math.min(...soup)).toBeGreaterThan(Math.max(...drink));
    expect(new Set(soup).size).toBeGreaterThan(1);
    for (const took of [...times.values()].flat()) {
      expect(took).toBeGreaterThanOrEqual(20_000);
      expect(took).toBeLessThan(30 * MINUTE);
    }
  });

  it('adds nothing when the working day has only just begun', () => {
    // At 6:20, twenty minutes into the day, the book must stay empty.
    expect(seeded(DAY_START + 20 * MINUTE).orders).toEqual([]);
  });
});
