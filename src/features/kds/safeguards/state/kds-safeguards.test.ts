/*
 * Runs the safeguards on fake time with two counting sounds, one as the alert and one as the
 * alarm. The tests feed board events, edit the settings or a sound's `blocked` in place, advance
 * the clock, and read the getters and play counts. Edits reach the running instance because it
 * keeps that very settings object and looks its fields up later, not at construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ALLERGY_WORDS } from '../domain/allergy-words';
import { KdsSafeguards, type SafeguardSettings } from './kds-safeguards';

describe('KdsSafeguards', () => {
  let settings: { -readonly [K in keyof SafeguardSettings]: SafeguardSettings[K] };
  let alert: { plays: number; blocked: boolean; play: () => Promise<void> };
  let alarm: { plays: number; blocked: boolean; play: () => Promise<void> };
  let safeguards: KdsSafeguards;
  beforeEach(() => {
    // Installed before the safeguards are built, so they never start on the real clock.
    vi.useFakeTimers({ now: new Date('2026-03-02T12:00:00Z') });
    settings = { sound: true, outageAlarm: true, repeatAlert: false, allergyWords: DEFAULT_ALLERGY_WORDS };
    const counting = () => {
      const s = { plays: 0, blocked: false, play: async () => void s.plays++ };
      return s;
    };
    alert = counting();
    alarm = counting();
    safeguards = new KdsSafeguards(settings, { alert, alarm });
  });
  afterEach(() => {
    safeguards.pollingStopped();
    vi.useRealTimers();
  });

  it('shows the outage with its alarm only while polling, sound and the alarm switch allow it', () => {
    safeguards.pollingStarted();
    safeguards.boardApplied();
    vi.advanceTimersByTime(20_000);
    // The value is the time of the last applied board, 20 s back, not the moment the outage was
    // noticed.
    expect(safeguards.outageSince).toBe(performance.now() - 20_000);
    settings.outageAlarm = false;
    vi.advanceTimersByTime(30_000);
    settings.outageAlarm = true;
    settings.sound = false;
    vi.advanceTimersByTime(30_000);
    // The single play fell in the first 20 s; neither 30 s stretch with one switch off added
    // another.
    expect(alarm.plays).toBe(1);
    safeguards.boardApplied();
    expect(safeguards.outageSince).toBeUndefined();
    safeguards.pollingStopped();
    vi.advanceTimersByTime(120_000);
    expect([safeguards.outageSince, alarm.plays, alert.plays]).toEqual([undefined, 1, 0]);
  });

  it('repeats the alert with the repeat switch on until attended', () => {
    safeguards.newOrders(true);
    vi.advanceTimersByTime(30_000);
    expect(alert.plays).toBe(0);
    settings.repeatAlert = true;
    // An arrival without an alert returns early, so it starts no repetition even with the switch
    // on.
    safeguards.newOrders(false);
    vi.advanceTimersByTime(30_000);
    expect(alert.plays).toBe(0);
    safeguards.newOrders(true);
    vi.advanceTimersByTime(30_000);
    expect([alert.plays, safeguards.repeating]).toEqual([3, true]);
    safeguards.attended();
    vi.advanceTimersByTime(30_000);
    expect([alert.plays, safeguards.repeating]).toEqual([3, false]);
  });

  it('counts the arrivals a blocked sound could not announce', () => {
    safeguards.newOrders(true);
    alert.blocked = true;
    safeguards.newOrders(true);
    safeguards.newOrders(false);
    safeguards.newOrders(true);
    // Of four arrivals, the first came before the block and the third asked for no alert, which
    // leaves two.
    expect(safeguards.silentArrivals).toBe(2);
  });

  it('matches the allergy words of the settings as they are edited', () => {
    expect(safeguards.allergy.matches('sin nuez')).toBe(true);
    // A new array, not an edit of the old one: the matcher is rebuilt only when the array's
    // identity changes.
    settings.allergyWords = ['soya'];
    expect([safeguards.allergy.matches('sin nuez'), safeguards.allergy.matches('SOYA')]).toEqual([
      false,
      true,
    ]);
  });
});
