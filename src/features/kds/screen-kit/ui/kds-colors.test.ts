/*
 * Checks the palette by its effects: the header colour a waiting time leads to, and the contrast
 * between colours that meet on screen. The band tests run through `KdsTargets`, first with the
 * default pair and then with a line's own. The contrast tests measure the numbers themselves, so
 * changing a shade can fail here.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, textColorOn } from '../../../../core/ui/css-color';
import { KdsTargets } from '../../targets';
import { KdsColors } from './kds-colors';

const s = 1000;
const min = 60 * s;

describe('KdsColors.forElapsed', () => {
  // The default bands change at 10 and 20 minutes, and the boundary itself is already the later
  // band: 599,999.999 ms is on time, 600,000 ms is delayed. A negative wait counts as on time.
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

describe("KdsColors.forElapsed with a line's targets", () => {
  // Under the default targets all four rows would be on time, so they fail if the second argument
  // is ignored.
  const drinks = KdsTargets.of(3, 6) as KdsTargets;
  it.each([
    [3 * min - 1, KdsColors.onTime],
    [3 * min, KdsColors.delayed],
    [6 * min - 1, KdsColors.delayed],
    [6 * min, KdsColors.overdue],
  ])('3/6 min: %d ms → %s', (elapsed, colour) => {
    expect(KdsColors.forElapsed(elapsed, drinks)).toBe(colour);
  });
});

describe('keyboard outlines on the dark screens', () => {
  it.each(
    Object.entries({
      background: KdsColors.background,
      bar: KdsColors.bar,
      card: KdsColors.card,
      'on-time header': KdsColors.onTime,
      'finished header': KdsColors.finishedHeader,
    }),
  )('the focus ring stands out at 3:1 or more on the %s', (_, surface) => {
    expect(contrastRatio(KdsColors.focusRing, surface)).toBeGreaterThanOrEqual(3);
  });

  it('the selection outline stands out on the strip and is not the "NUEVA" accent', () => {
    expect(contrastRatio(KdsColors.selection, KdsColors.background)).toBeGreaterThanOrEqual(3);
    expect(KdsColors.selection).not.toBe(KdsColors.accent);
  });
});

describe('text on the filled bands', () => {
  // Small text on every filled band and button must read at 4.5:1.
  it.each([
    ['onTime', KdsColors.onTime],
    ['delayed', KdsColors.delayed],
    ['overdue', KdsColors.overdue],
    ['finishedHeader', KdsColors.finishedHeader],
    ['danger', KdsColors.danger],
    ['success', KdsColors.success],
    ['restoreButton', KdsColors.restoreButton],
  ])('text on %s reaches 4.5:1', (_, fill) => {
    // The text colour follows the fill, so a changed shade may switch it between dark and white;
    // the better of the two must still reach the ratio.
    expect(contrastRatio(textColorOn(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });
});
