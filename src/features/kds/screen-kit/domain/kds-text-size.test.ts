/*
 * Checks the text sizes from the stored name to the enlarged card: the listed members, the lookup
 * by name, the factor a window width gives, and the scale and card width that factor produces.
 */
import { describe, expect, it } from 'vitest';
import { KdsTextSize, screenFactor } from './kds-text-size';

describe('KdsTextSize', () => {
  it('lists its members in order with their label, scale and card width', () => {
    expect(KdsTextSize.values.map((s) => [s.name, s.label, s.scale, s.cardWidth])).toEqual([
      ['normal', 'Normal', 1.0, 300],
      ['grande', 'Grande', 1.2, 350],
      ['muyGrande', 'Muy grande', 1.45, 410],
    ]);
  });

  // The lookup goes by `name`, not by label, so "Grande", which is a label, finds nothing. `toBe`
  // asks for the shared member itself, not an equal copy.
  it.each<[string | undefined, KdsTextSize | undefined]>([
    ['normal', KdsTextSize.normal],
    ['grande', KdsTextSize.grande],
    ['muyGrande', KdsTextSize.muyGrande],
    ['Grande', undefined],
    ['muy grande', undefined],
    [undefined, undefined],
  ])('fromName(%j) is %s', (name, size) => {
    expect(KdsTextSize.fromName(name)).toBe(size);
  });
});

describe('screenFactor', () => {
  it.each([
    [800, 1],
    [1280, 1],
    [1400, 1],
    [1920, 1.37],
    [2800, 2],
    [Number.NaN, 1],
  ])('a %s px wide screen enlarges the sizes %s times', (width, factor) => {
    expect(screenFactor(width)).toBe(factor);
  });

  it('enlarges every size alike, so their order and ratios stay', () => {
    // 1920 / 1400 = 1.3714…, cut to 1.37. The widths 300, 350 and 410 then give 411, 479.5 and
    // 561.7, rounded to 411, 480 and 562.
    const tv = KdsTextSize.values.map((size) => size.onScreen(screenFactor(1920)));
    expect(tv.map((s) => s.cardWidth)).toEqual([411, 480, 562]);
    KdsTextSize.values.forEach((size, i) => {
      expect(tv[i]?.scale).toBeCloseTo(size.scale * 1.37, 10);
      expect(size.onScreen(1)).toEqual({ scale: size.scale, cardWidth: size.cardWidth });
    });
  });
});
