/*
 * Checks the fixed table of display lines against literal values, and the exact-match look-up from
 * a code back to its line object.
 */
import { describe, expect, it } from 'vitest';
import { KdsLine } from './kds-line';

describe('KdsLine', () => {
  it('lists its members in screen order with their code, label, icon and colour', () => {
    expect(KdsLine.values.map((l) => [l.name, l.code, l.label, l.icon, l.color])).toEqual([
      ['cocina', 'C', 'Cocina', 'soupKitchen', 0xffe5672e],
      ['bebidas', 'B', 'Bebidas', 'localBar', 0xff2f86d6],
      ['tortas', 'T', 'Tortas', 'lunchDining', 0xffc9932b],
      ['maestra', 'M', 'Maestra', 'dashboard', 0xff8e5bd6],
    ]);
    expect(KdsLine.values).toEqual([KdsLine.cocina, KdsLine.bebidas, KdsLine.tortas, KdsLine.maestra]);
    expect(Object.isFrozen(KdsLine.values)).toBe(true);
  });

  // The look-up neither trims nor folds case: 'c' and ' C' find nothing. 'O' is the code of a
  // print station, not of a line, and there is no fallback.
  it.each<[string | undefined, KdsLine | undefined]>([
    ['C', KdsLine.cocina],
    ['B', KdsLine.bebidas],
    ['T', KdsLine.tortas],
    ['M', KdsLine.maestra],
    ['c', undefined],
    ['O', undefined],
    ['', undefined],
    [' C', undefined],
    ['cocina', undefined],
    [undefined, undefined],
  ])('fromCode(%j) is %s', (code, line) => {
    expect(KdsLine.fromCode(code)).toBe(line);
  });
});
