import type { KdsOrder } from '../../orders';
import type { KdsTargets } from '../../targets';

export const HALF_HOUR_MS = 30 * 60_000;
export const HOUR_MS = 60 * 60_000;
/** A working day longer than this (a start stamp far in the past) shows its last day only. */
const MAX_HALF_HOURS = 48;

/** The orders finished in one half hour of the local clock (hh:00–hh:30 or hh:30–hh+1:00). */
export interface HalfHour {
  readonly start: Date;
  readonly count: number;
  /** Mean time from arrival to finish of those orders, ms; undefined when none finished. */
  readonly average: number | undefined;
}

export interface DayFigures {
  /** Orders finished with a known finish time; orders cancelled as a whole were not served and are left out. */
  readonly finished: number;
  /** Mean time from arrival to finish, ms; undefined when nothing finished. */
  readonly average: number | undefined;
  /** Orders whose time reached the red target. */
  readonly late: number;
  /** From the half hour of the working day's start (or of the first finish, if earlier) to the last. */
  readonly halfHours: readonly HalfHour[];
}

interface Served {
  readonly finishedAt: number;
  readonly took: number;
}

/** The served orders: a finish time, and something that was not cancelled. */
function served(orders: readonly KdsOrder[]): Served[] {
  const list: Served[] = [];
  for (const order of orders) {
    const end = order.terminadaEn;
    if (end === undefined || order.allCancelled) continue;
    const finishedAt = end.getTime();
    // A finish stamped before the arrival (clocks of two terminals) counts as immediate.
    list.push({ finishedAt, took: Math.max(0, finishedAt - order.llegada.getTime()) });
  }
  return list;
}

/**
 * The history's orders that are still finished: an order sent back ("DESHACER", or restored from the
 * history) is on the board again, with a pending product, and counts in no figure until it finishes again.
 */
export function stillFinished(history: readonly KdsOrder[], board: readonly KdsOrder[]): readonly KdsOrder[] {
  const open = new Set(board.map((order) => order.clave));
  const kept = history.filter((order) => order.pendingCount === 0 && !open.has(order.clave));
  return kept.length === history.length ? history : kept;
}

/** The local half hour holding `time`. */
function halfHourOf(time: number): number {
  const date = new Date(time);
  date.setMinutes(date.getMinutes() < 30 ? 0 : 30, 0, 0);
  return date.getTime();
}

/**
 * The day at a glance from the history answer: how many orders the line finished, their mean time from
 * arrival to finish, how many reached red, and the finishes per half hour. `until` (now) stretches the
 * half hours to the current one, so a quiet last hour shows as empty bars.
 */
export function dayFigures(
  orders: readonly KdsOrder[],
  targets: KdsTargets,
  desde?: Date,
  until?: Date,
): DayFigures {
  const list = served(orders);
  if (list.length === 0) return { finished: 0, average: undefined, late: 0, halfHours: [] };

  let total = 0;
  let late = 0;
  let first = Number.POSITIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const { finishedAt, took } of list) {
    total += took;
    if (targets.isLate(took)) late++;
    first = Math.min(first, finishedAt);
    last = Math.max(last, finishedAt);
  }
  if (desde !== undefined) first = Math.min(first, desde.getTime());
  if (until !== undefined) last = Math.max(last, until.getTime());

  // Half hours counted by the local clock, so a day that runs past midnight keeps going instead of
  // wrapping to 00:00; stepping by clock (not by 30 min of ms) keeps the bars on :00 and :30 across
  // a change of daylight saving time.
  const from = Math.max(first, last - MAX_HALF_HOURS * HALF_HOUR_MS);
  const starts: number[] = [];
  for (let t = halfHourOf(from); t <= last; t = halfHourOf(t + HALF_HOUR_MS + 1)) starts.push(t);
  const shown = starts.slice(-MAX_HALF_HOURS);
  const counts = new Array<number>(shown.length).fill(0);
  const sums = new Array<number>(shown.length).fill(0);
  for (const { finishedAt, took } of list) {
    const index = lastAtOrBefore(shown, finishedAt);
    if (index < 0) continue;
    counts[index] = (counts[index] as number) + 1;
    sums[index] = (sums[index] as number) + took;
  }

  return {
    finished: list.length,
    average: total / list.length,
    late,
    halfHours: shown.map((start, i) => {
      const count = counts[i] as number;
      return {
        start: new Date(start),
        count,
        average: count === 0 ? undefined : (sums[i] as number) / count,
      };
    }),
  };
}

/** Index of the last start at or before `time`; -1 when it is before them all. */
function lastAtOrBefore(starts: readonly number[], time: number): number {
  let low = 0;
  let high = starts.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if ((starts[mid] as number) <= time) {
      found = mid;
      low = mid + 1;
    } else high = mid - 1;
  }
  return found;
}

/**
 * Mean time from arrival to finish of the orders finished within the `window` before `now` (the answer's
 * own clock); undefined when none did.
 */
export function recentAverage(orders: readonly KdsOrder[], now: Date, window = HOUR_MS): number | undefined {
  const since = now.getTime() - window;
  let total = 0;
  let count = 0;
  for (const { finishedAt, took } of served(orders)) {
    if (finishedAt <= since) continue;
    total += took;
    count++;
  }
  return count === 0 ? undefined : total / count;
}
