/*
 * Runs the demo generator against a seeded book and checks that some of its new orders join a bill
 * already open, keeping that bill's table, category and branch.
 */
import { describe, expect, it } from 'vitest';
import { DemoLife } from './demo-life';
import { OrderBook } from './order-book';
import { SeededRandom } from './seeded-random';

describe('DemoLife', () => {
  it('now and then opens another round of an open bill, at the same table', () => {
    const book = new OrderBook();
    const life = new DemoLife(book, new SeededRandom(3));
    const now = Date.UTC(2026, 4, 4, 14);
    life.seed(now);
    const seeded = book.orders.length;
    // The 60 ticks span 59 × 20 s, just under 20 minutes, so seeded orders stay inside the
    // 90-minute window in which tick may pick them.
    for (let i = 0; i < 60; i++) life.tick(now + i * 20_000);
    type Order = (typeof book.orders)[number];
    const byBill = new Map<number, [Order, Order]>();
    for (const order of book.orders.slice(seeded)) {
      // An order that opened its own bill finds itself here and is skipped.
      const first = book.orders.find((o) => o.idCuenta === order.idCuenta);
      if (first !== undefined && first !== order) byBill.set(order.idCuenta, [first, order]);
    }
    expect(byBill.size).toBeGreaterThan(2);
    for (const [first, later] of byBill.values()) {
      expect([later.mesa, later.categoria, later.idSucursal]).toEqual([
        first.mesa,
        first.categoria,
        first.idSucursal,
      ]);
      expect(later.llegada).toBeGreaterThan(first.llegada);
    }
  });
});
