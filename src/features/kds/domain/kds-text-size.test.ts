/*
 * Pins the three text sizes with their scales and card widths, and the look-up by stored name.
 */
import { describe, expect, it } from 'vitest';
import { KdsTextSize } from './kds-text-size';

describe('KdsTextSize', () => {
  it('lists its members in order with their label, scale and card width', () => {
    expect(KdsTextSize.values.map((s) => [s.name, s.label, s.scale, s.cardWidth])).toEqual([
      ['normal', 'Normal', 1.0, 300],
      ['grande', 'Grande', 1.2, 350],
      ['muyGrande', 'Muy grande', 1.45, 410],
    ]);
  });

  it.each<[string | undefined, KdsTextSize | undefined]>([
    ['normal', KdsTextSize.normal],
    ['grande', KdsTextSize.grande],
    ['muyGrande', KdsTextSize.muyGrande],
    ['Grande', undefined],
    ['muy grande', undefined],
    [undefined, undefined],
  ])('fromName(%j) is %s', (name, size) => {
    // The stored name is the key, not the label: "Grande" and "muy grande" find nothing, and the
    // caller gets undefined instead of a default size.
    expect(KdsTextSize.fromName(name)).toBe(size);
  });
});
