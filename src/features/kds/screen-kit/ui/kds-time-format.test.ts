/*
 * Checks the running clock of a card and the hour of a date, both of which drop the smaller
 * remainder instead of rounding it.
 */
import { describe, expect, it } from 'vitest';
import { formatClock, formatHour } from './kds-time-format';

const s = 1000;
const min = 60 * s;

describe('formatClock', () => {
  // 59.9 s stays at 00:59, hours appear at 3600 s, and 26 hours are not turned into days.
  it.each([
    [0, '00:00'],
    [7 * s, '00:07'],
    [59.9 * s, '00:59'],
    [61 * s, '01:01'],
    [59 * min + 59 * s, '59:59'],
    [3600 * s, '1:00:00'],
    [10 * 3600 * s + 5 * min + 3 * s, '10:05:03'],
    [26 * 3600 * s, '26:00:00'],
    [-30 * s, '00:00'],
  ])('%d ms → %s', (elapsed, text) => {
    expect(formatClock(elapsed)).toBe(text);
  });
});

describe('formatHour', () => {
  // The dates are built from local parts, so the expected hours hold in whatever time zone the
  // tests run.
  it.each([
    [new Date(2026, 2, 5, 9, 5, 59), '09:05'],
    [new Date(2026, 2, 5, 0, 0, 0), '00:00'],
    [new Date(2026, 2, 5, 23, 59, 30), '23:59'],
    [new Date(2026, 2, 5, 13, 0, 0), '13:00'],
  ])('%s → %s', (time, text) => {
    expect(formatHour(time)).toBe(text);
  });
});
