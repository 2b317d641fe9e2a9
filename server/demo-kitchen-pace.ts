import { LINE_CODES } from './board-filter';
import { BRANCHES } from './demo-data';
import type { DemoLife } from './demo-life';
import type { OrderBook } from './order-book';
import type { SeededRandom } from './seeded-random';

const MINUTE = 60_000;

/** How long each product of the menu takes this kitchen, minutes: a drink is poured, a soup simmers. */
const PREP_MINUTES: Readonly<Record<string, number>> = {
  'Tacos al pastor': 8,
  'Tacos de suadero': 9,
  'Quesadilla de flor de calabaza': 7,
  Quesadilla: 6,
  Gringa: 8,
  'Enchiladas verdes': 13,
  'Sopa de tortilla': 11,
  'Guacamole con totopos': 5,
  'Agua de horchata': 2,
  'Agua de jamaica': 2,
  'Cerveza clara': 1,
  Michelada: 3,
  'Café de olla': 4,
  Refresco: 1,
  'Torta ahogada': 12,
  'Torta cubana': 9,
  'Torta de milanesa': 10,
  'Flan napolitano': 2,
  'Pastel de tres leches': 2,
  'Churros con cajeta': 6,
};

/** One plausible prep time of the product, ms: its usual minutes, a busy moment longer, a quick one shorter. */
export function demoPrepTime(alimento: string, random: SeededRandom): number {
  const usual = (PREP_MINUTES[alimento] ?? 6) * MINUTE;
  // Mostly within a fifth of the usual time, now and then half again as long.
  const spread = 0.8 + random.next() * 0.4 + (random.chance(0.1) ? 0.5 : 0);
  return Math.max(20_000, Math.round(usual * spread));
}

/**
 * A morning's worth of finished orders, so a newcomer's display has prep times to learn from at once:
 * `perBranch` orders per branch that arrived between the working day's start (at most four hours back)
 * and half an hour ago, each product marked ready on every line after its own prep time (so the order
 * is on no board). Nothing when the day has just begun.
 */
export function seedDemoHistory(
  book: OrderBook,
  life: DemoLife,
  random: SeededRandom,
  now: number,
  dayStart: number,
  perBranch = 90,
): void {
  const from = Math.max(dayStart, now - 4 * 60 * MINUTE);
  const until = now - 30 * MINUTE;
  if (until <= from) return;
  for (const branch of BRANCHES) {
    for (let i = 0; i < perBranch; i++) {
      const arrival = from + Math.floor(((i + random.next()) / perBranch) * (until - from));
      const order = book.addOrder(life.randomOrder(branch.idSucursal), arrival);
      for (const item of order.detalles) {
        const ready = arrival + demoPrepTime(item.alimento, random);
        for (const line of LINE_CODES) book.setReady([item], line, true, ready);
      }
    }
  }
}
