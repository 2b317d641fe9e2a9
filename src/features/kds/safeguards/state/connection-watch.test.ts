/*
 * Runs the outage watch on fake timers with its default times, 20 s to an outage and 30 s between
 * alarms. Each case starts the watch, lets time pass with or without applied boards, and reads
 * `outageSince` and the count of alarms, which a flag can silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectionWatch } from './connection-watch';

describe('ConnectionWatch', () => {
  let alarms: number;
  let allowed: boolean;
  let watch: ConnectionWatch;
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-02T12:00:00Z') });
    alarms = 0;
    allowed = true;
    watch = new ConnectionWatch({ alarm: () => alarms++, alarmAllowed: () => allowed });
  });
  afterEach(() => {
    watch.stop();
    vi.useRealTimers();
  });

  it('declares an outage 20 s after the last applied board and rings at once and every 30 s', () => {
    watch.start();
    vi.advanceTimersByTime(5000);
    watch.boardApplied();
    // Taken at the same fake instant as the board, so `outageSince` must equal it exactly: the
    // outage is dated from the last board, not from its declaration.
    const lastBoard = performance.now();
    vi.advanceTimersByTime(19_999);
    expect([watch.outageSince, alarms]).toEqual([undefined, 0]);
    vi.advanceTimersByTime(1);
    expect([watch.outageSince, alarms]).toEqual([lastBoard, 1]);
    vi.advanceTimersByTime(29_999);
    expect(alarms).toBe(1);
    vi.advanceTimersByTime(1 + 30_000);
    expect(alarms).toBe(3);
  });

  it('counts from the start when no board came yet', () => {
    const started = performance.now();
    watch.start();
    vi.advanceTimersByTime(20_000);
    expect(watch.outageSince).toBe(started);
  });

  it('ends the outage and the alarm with the next applied board, and counts again from it', () => {
    const seen: (number | undefined)[] = [];
    watch.addListener(() => seen.push(watch.outageSince));
    watch.start();
    vi.advanceTimersByTime(50_000);
    // Rings at 20 s, on declaring, and at 50 s. The board applied at 50 s restarts the count, so
    // the third ring comes at 70 s.
    expect(alarms).toBe(2);
    watch.boardApplied();
    expect(watch.outageSince).toBeUndefined();
    vi.advanceTimersByTime(19_000);
    expect(alarms).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(alarms).toBe(3);
    // Listeners hear the outage begin, end and begin again; the periodic rings notify nobody.
    expect(seen.map((s) => s !== undefined)).toEqual([true, false, true]);
  });

  it('stays silent while the alarm is not allowed, and rings on the next period once it is', () => {
    allowed = false;
    watch.start();
    vi.advanceTimersByTime(20_000 + 30_000);
    // The outage shows and its interval runs even while silenced, which is why the sound returns
    // at the next 30 s mark, 80 s after the start.
    expect([watch.outageSince !== undefined, alarms]).toEqual([true, 0]);
    allowed = true;
    vi.advanceTimersByTime(30_000);
    expect(alarms).toBe(1);
  });

  it('does nothing while stopped and clears the outage when stopped', () => {
    watch.start();
    vi.advanceTimersByTime(25_000);
    watch.stop();
    expect(watch.outageSince).toBeUndefined();
    vi.advanceTimersByTime(120_000);
    expect(alarms).toBe(1);
    // A board applied while stopped is still the last one the screen had.
    watch.boardApplied();
    const applied = performance.now();
    vi.advanceTimersByTime(60_000);
    watch.start();
    vi.advanceTimersByTime(20_000);
    // The 20 s wait counts from the later of the last board and the start, so restarting does not
    // declare at once, yet the outage is dated from the older board.
    expect(watch.outageSince).toBe(applied);
  });
});
