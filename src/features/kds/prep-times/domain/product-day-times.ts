import { texts } from '../../../../core/i18n/app-texts';
import type { KdsOrder } from '../../orders';
import type { KdsTargets } from '../../targets';
import { median, percentile, prepSamplesOf, productKey } from './prep-samples';

/** Today's p90 beyond this many times the usual is worth a cook's look. */
export const SLOWER_FACTOR = 1.5;

/** How the day's finished orders kept to time. */
export interface DayPace {
  /** Share (0–1) of the served orders finished before the line's amber target; undefined when none. */
  readonly onTime: number | undefined;
  /** Time from arrival to finish that 90 % of them did not exceed, ms. */
  readonly p90: number | undefined;
}

/** From the served orders: a finish time, and something that was not cancelled. */
export function dayPace(orders: readonly KdsOrder[], targets: KdsTargets): DayPace {
  const times: number[] = [];
  for (const order of orders) {
    if (order.terminadaEn === undefined || order.allCancelled) continue;
    // A finish stamped before the arrival (clocks of two terminals) counts as immediate.
    times.push(Math.max(0, order.terminadaEn.getTime() - order.llegada.getTime()));
  }
  if (times.length === 0) return { onTime: undefined, p90: undefined };
  const onTime = times.filter((took) => targets.band(took) === 'onTime').length;
  return { onTime: onTime / times.length, p90: percentile(times, 0.9) };
}

/** One product's day. */
export interface ProductDayRow {
  readonly key: string;
  readonly name: string;
  /** Units made today (ready, not cancelled). */
  readonly made: number;
  /** Of today's prep times, ms; undefined when none could be read. */
  readonly median: number | undefined;
  readonly p90: number | undefined;
  /** The learned typical time, ms. */
  readonly typical: number | undefined;
  /** Today's p90 is more than 1.5 times the typical time. */
  readonly slower: boolean;
}

/**
 * Each of the line's products made today, with today's median and p90 prep time beside the learned
 * typical time; the slowest p90 first, products without a time of today last.
 */
export function productDayRows(
  orders: readonly KdsOrder[],
  desde: Date | undefined,
  typicalOf: (name: string) => number | undefined,
): ProductDayRow[] {
  const made = new Map<string, { name: string; units: number }>();
  for (const order of orders) {
    for (const item of order.detalles) {
      if (!item.propio || item.cancelado || !item.listo) continue;
      const key = productKey(item.alimento);
      if (key === '') continue;
      const seen = made.get(key);
      made.set(key, { name: seen?.name ?? item.alimento.trim(), units: (seen?.units ?? 0) + item.cantidad });
    }
  }
  const times = new Map<string, number[]>();
  for (const sample of prepSamplesOf(orders, desde)) {
    const list = times.get(sample.key);
    if (list === undefined) times.set(sample.key, [sample.took]);
    else list.push(sample.took);
  }
  const rows: ProductDayRow[] = [];
  for (const [key, { name, units }] of made) {
    const today = times.get(key) ?? [];
    const p90 = percentile(today, 0.9);
    const typical = typicalOf(name);
    rows.push({
      key,
      name,
      made: units,
      median: median(today),
      p90,
      typical,
      slower: p90 !== undefined && typical !== undefined && p90 > SLOWER_FACTOR * typical,
    });
  }
  return rows.sort((a, b) => (b.p90 ?? -1) - (a.p90 ?? -1) || texts().compare(a.name, b.name));
}
