/*
 * Checks the number grid's sizing against a 900 × 800 box, repeating the cell formula: four
 * characters take 4 × 0.62 + 0.5 = 2.98 ems.
 */
import { describe, expect, it } from 'vitest';
import { fitNumbers, minNumberFont } from './pickup-fit';

const box = { chars: 4, width: 900, height: 800, minFont: 64, maxFont: 220 };

describe('fitNumbers', () => {
  it('draws few numbers large and more numbers smaller, never below the smallest size', () => {
    const one = fitNumbers({ ...box, count: 1 });
    // Twenty numbers first fit at 74 px, as 3 columns of 7 rows.
    const twenty = fitNumbers({ ...box, count: 20 });
    expect(one.fontSize).toBeGreaterThan(twenty.fontSize);
    expect(twenty).toMatchObject({ shown: 20 });
    expect(twenty.fontSize).toBeGreaterThanOrEqual(64);
  });

  it('shrinks a long number to the width of a narrow column', () => {
    // 120 px is the first size tried whose cell, 357.6 px, fits the 360.
    const fit = fitNumbers({ ...box, count: 1, width: 360, minFont: 40 });
    expect(fit.fontSize * (4 * 0.62 + 0.5)).toBeLessThanOrEqual(360);
    expect(fit.shown).toBe(1);
  });

  it.each([40, 60, 200])('keeps every one of %i numbers inside the box or counts the rest', (count) => {
    const fit = fitNumbers({ ...box, count });
    // The "+n" cell takes a place too: at 64 px the box holds 4 × 8 = 32, so 40 numbers show 31
    // and the count.
    const rows = Math.ceil((fit.shown + (fit.shown < count ? 1 : 0)) / fit.columns);
    const cellWidth = fit.fontSize * (4 * 0.62 + 0.5);
    expect(fit.columns * cellWidth).toBeLessThanOrEqual(box.width);
    expect(rows * fit.fontSize * 1.25).toBeLessThanOrEqual(box.height);
    expect(fit.fontSize).toBeGreaterThanOrEqual(64);
    if (fit.shown < count) expect(fit.fontSize).toBe(64);
  });

  // The tighter side decides: 1280 / 1920 × 64 gives 42.67, while 800 / 1920 × 64 gives 26.67 and
  // is raised to 40.
  it.each([
    [1920, 1080, 64],
    [1280, 800, 42.666666666666664],
    [800, 1280, 40],
  ])('the smallest size at %i × %i is %d px', (width, height, size) => {
    expect(minNumberFont(width, height)).toBeCloseTo(size);
  });
});
