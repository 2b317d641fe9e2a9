/*
 * Checks the fixed table of print stations and the look-up from a code, which falls back to
 * `otros` instead of undefined.
 */
import { describe, expect, it } from 'vitest';
import { KdsStation } from './kds-station';

describe('KdsStation', () => {
  it('lists its members in order with their code, label and colour', () => {
    expect(KdsStation.values.map((s) => [s.name, s.code, s.label, s.color])).toEqual([
      ['cocina', 'C', 'Cocina', 0xffe5672e],
      ['bebidas', 'B', 'Bebidas', 0xff2f86d6],
      ['tortas', 'T', 'Tortas', 0xffc9932b],
      ['otros', 'O', 'Otros', 0xff7d8a99],
    ]);
  });

  // 'M' is a line's code and no station's, so it lands in `otros` like the lower-case, empty and
  // missing codes.
  it.each<[string | undefined, KdsStation]>([
    ['C', KdsStation.cocina],
    ['B', KdsStation.bebidas],
    ['T', KdsStation.tortas],
    ['O', KdsStation.otros],
    ['c', KdsStation.otros],
    ['M', KdsStation.otros],
    ['', KdsStation.otros],
    [undefined, KdsStation.otros],
  ])('of(%j) is %s', (code, station) => {
    expect(KdsStation.of(code)).toBe(station);
  });
});
