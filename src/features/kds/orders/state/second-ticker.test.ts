/*
 * Checks the once-a-second tick of SecondTicker under fake timers that also drive `Date.now`, so
 * each run is exact to the millisecond. The corrected clock is `Date.now` plus an offset that a
 * case fixes or changes midway. Adding the first listener starts the chain of timeouts, advancing
 * the fake time fires them, and removing the last listener ends it, so a listener has to be in
 * place before time moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecondTicker } from './second-ticker';

describe('SecondTicker', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  /** Seconds (of the corrected clock) shown by each tick over `ms` of device time. */
  function ticksOver(ticker: SecondTicker, ms: number): number[] {
    const seconds: number[] = [];
    const listener = () => seconds.push(Math.floor(ticker.now.getTime() / 1000));
    ticker.addListener(listener);
    vi.advanceTimersByTime(ms);
    ticker.removeListener(listener);
    return seconds;
  }

  it.each([
    ['no correction', 0],
    ['the server 80 ms ahead', 80],
    ['the server 920 ms behind', -920],
    ['the server half a second ahead', 500],
  ])('steps once a second, every second, on the corrected second with %s', (_, offset) => {
    const ticker = new SecondTicker(() => Date.now() + offset);
    const first = Math.floor((Date.now() + offset) / 1000);
    // The first tick comes after 1008 ms with no correction and after 928 ms with 80 ms ahead,
    // then one every 1000 ms, so each offset here fits exactly ten ticks.
    const seconds = ticksOver(ticker, 10_050);
    expect(seconds).toEqual(Array.from({ length: 10 }, (_, i) => first + 1 + i));
  });

  it('follows a correction learned while ticking, with no second drawn twice or skipped', () => {
    let offset = 0;
    const ticker = new SecondTicker(() => Date.now() + offset);
    const seconds: number[] = [];
    ticker.addListener(() => seconds.push(Math.floor(ticker.now.getTime() / 1000)));
    vi.advanceTimersByTime(2_100);
    // The server's clock turns out 300 ms ahead of the device; later 300 ms behind what was assumed.
    offset = 300;
    vi.advanceTimersByTime(3_000);
    // The timer due 5708 ms after the start now finds second 1005 again and stays silent; the
    // next, at 6008 ms, draws 1006.
    offset = 0;
    vi.advanceTimersByTime(3_000);
    const steps = seconds.slice(1).map((s, i) => s - (seconds[i] as number));
    expect(steps.every((step) => step === 1)).toBe(true);
    expect(seconds.length).toBeGreaterThanOrEqual(7);
  });

  it('runs only while someone listens', () => {
    const ticker = new SecondTicker(() => Date.now());
    const listener = vi.fn();
    ticker.addListener(listener);
    vi.advanceTimersByTime(3_100);
    ticker.removeListener(listener);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3_000);
    expect(listener).toHaveBeenCalledTimes(3);
    // Not ticking, it still tells the time as it is.
    expect(ticker.now.getTime()).toBe(Date.now());
  });
});
