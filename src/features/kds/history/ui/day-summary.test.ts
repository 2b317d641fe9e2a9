/*
 * Checks the text of a day's figures for an empty day, a single order and an average past the
 * hour, where 75 minutes read 1:15:00.
 */
import { describe, expect, it } from 'vitest';
import { daySummary } from './day-summary';

const min = 60_000;

describe('daySummary', () => {
  it.each([
    [{ finished: 0, average: undefined, late: 0 }, 'Sin órdenes terminadas hoy'],
    [{ finished: 1, average: 4 * min + 5_400, late: 0 }, '1 terminada · promedio 04:05 · 0 tarde'],
    [{ finished: 12, average: 75 * min, late: 3 }, '12 terminadas · promedio 1:15:00 · 3 tarde'],
  ])('%j → %s', (figures, text) => {
    expect(daySummary({ ...figures, halfHours: [] })).toBe(text);
  });
});
