/*
 * Checks how a layout choice becomes the one drawn: `automatica` follows the screen's shape, the
 * other two ignore it, and a stored name must match exactly or gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { KdsLayout } from './kds-layout';

describe('KdsLayout', () => {
  it.each([
    [KdsLayout.automatica, true, KdsLayout.columnas],
    [KdsLayout.automatica, false, KdsLayout.tira],
    [KdsLayout.tira, true, KdsLayout.tira],
    [KdsLayout.columnas, false, KdsLayout.columnas],
  ])('%s on a portrait screen %s draws %s', (layout, portrait, drawn) => {
    expect(layout.resolve(portrait)).toBe(drawn);
  });

  it.each([
    ['columnas', KdsLayout.columnas],
    ['Columnas', undefined],
    [undefined, undefined],
  ])('reads the stored name %s', (name, layout) => {
    expect(KdsLayout.fromName(name)).toBe(layout);
  });
});
