// What the benches do with durations: time a function over many runs, and read a median or a percentile.
import { performance } from 'node:perf_hooks';

/** One frame at 60 Hz, ms. */
export const FRAME_MS = 1000 / 60;

/** The middle value; the mean of the two middle ones for an even count, 0 for none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** The nearest-rank `q` quantile (the least value with at least `q` of them at or below it); NaN for none. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] as number;
}

/**
 * Runs `run` `warmUp + runs` times and keeps the durations of the last `runs`, ms. `returned` counts the
 * runs whose result was not undefined, counted outside the timed span.
 */
export function timeSamples(
  run: () => unknown,
  warmUp: number,
  runs: number,
): { readonly samples: number[]; readonly returned: number } {
  const samples: number[] = [];
  let returned = 0;
  for (let i = 0; i < warmUp + runs; i++) {
    const start = performance.now();
    const result = run();
    const took = performance.now() - start;
    if (result !== undefined) returned++;
    if (i >= warmUp) samples.push(took);
  }
  return { samples, returned };
}

/**
 * The median duration of `run`, ms. Its result is kept observable so that the work is not optimised away:
 * a `run` that never returns anything is refused.
 */
export function medianTime(run: () => unknown, warmUp: number, runs: number): number {
  const { samples, returned } = timeSamples(run, warmUp, runs);
  if (returned === 0) throw new Error('nothing was computed');
  return median(samples);
}
