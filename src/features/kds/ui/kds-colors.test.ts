/*
 * Pins the band edges of a waiting time: just under 10 min is on time, exactly 10 min is delayed,
 * and a negative wait is on time.
 */
import { describe, expect, it } from 'vitest';
import { KdsColors } from './kds-colors';

const s = 1000;
const min = 60 * s;

describe('KdsColors.forElapsed', () => {
  it.each([
    [9 * min + 59.999999 * s, KdsColors.onTime],
    [10 * min, KdsColors.delayed],
    [19 * min + 59 * s, KdsColors.delayed],
    [20 * min, KdsColors.overdue],
    [3 * 60 * min, KdsColors.overdue],
    [-5 * s, KdsColors.onTime],
  ])('%d ms → %s', (elapsed, colour) => {
    expect(KdsColors.forElapsed(elapsed)).toBe(colour);
  });
});
