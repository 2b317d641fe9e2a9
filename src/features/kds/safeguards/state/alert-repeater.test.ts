/*
 * Drives the repeater on fake timers, counting plays through a callback and switching it off
 * through a variable that is read again at every tick. The cases cover the period, the time limit,
 * independence from the device clock and the switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlertRepeater } from './alert-repeater';

describe('AlertRepeater', () => {
  let plays: number;
  let enabled: boolean;
  let repeater: AlertRepeater;
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-02T12:00:00Z') });
    plays = 0;
    enabled = true;
    repeater = new AlertRepeater({ play: () => plays++, enabled: () => enabled });
  });
  afterEach(() => {
    repeater.stop();
    vi.useRealTimers();
  });

  it('repeats every 10 s until attended', () => {
    repeater.alerted();
    vi.advanceTimersByTime(9_999);
    expect(plays).toBe(0);
    vi.advanceTimersByTime(1);
    expect(plays).toBe(1);
    vi.advanceTimersByTime(20_000);
    expect(plays).toBe(3);
    repeater.attended();
    vi.advanceTimersByTime(60_000);
    expect([plays, repeater.repeating]).toEqual([3, false]);
  });

  // The second alert moves the limit to 240 + 300 = 540 s but leaves the running interval alone,
  // so the ticks keep their 10 s rhythm. The tick at 540 s has reached the limit and stops without
  // playing.
  it('gives up 5 min after the latest alert; a later alert counts the time anew', () => {
    repeater.alerted();
    vi.advanceTimersByTime(4 * 60_000);
    repeater.alerted();
    vi.advanceTimersByTime(10 * 60_000);
    // Repeats at 10 s … 8 min 50 s: 53 in all, none from 9 min on.
    expect([plays, repeater.repeating]).toEqual([53, false]);
  });

  it.each([
    ['left alone', 0],
    ['set back an hour', -3_600_000],
    ['set on an hour', 3_600_000],
  ])('lasts its 5 min with the device clock %s meanwhile', (_case, jump) => {
    repeater.alerted();
    vi.advanceTimersByTime(5_000);
    // This moves the wall clock only. With a limit measured on it, an hour back would keep the
    // repeats going and an hour ahead would end them at the first tick.
    vi.setSystemTime(Date.now() + jump);
    vi.advanceTimersByTime(10 * 60_000);
    // Repeats at 10 s … 4 min 50 s.
    expect([plays, repeater.repeating]).toEqual([29, false]);
  });

  it('does not start while switched off, and stops when switched off meanwhile', () => {
    enabled = false;
    repeater.alerted();
    vi.advanceTimersByTime(60_000);
    expect(plays).toBe(0);
    enabled = true;
    repeater.alerted();
    vi.advanceTimersByTime(20_000);
    enabled = false;
    vi.advanceTimersByTime(60_000);
    // Two plays, 10 s and 20 s after the second alert; the next tick finds the switch off and
    // clears the timer.
    expect([plays, repeater.repeating]).toEqual([2, false]);
  });
});
