/*
 * Checks how orders are regrouped by bill, using short strings for both input and result. Each
 * case builds orders from specs, runs them through `billRounds` and flattens the drawn list with
 * its marks back into text, so place, round and join are compared together.
 */
import { describe, expect, it } from 'vitest';
import { KdsOrder } from '../../orders';
import { billRounds } from './bill-rounds';

/** "A:7@3" is order A of bill 7 that arrived at minute 3. */
function orders(...specs: string[]): KdsOrder[] {
  return specs.map((spec) => {
    const [clave, rest = ''] = spec.split(':');
    const [bill, minute] = rest.split('@').map(Number);
    return new KdsOrder({ clave, idCuenta: bill, llegada: new Date(Date.UTC(2026, 0, 1, 12, minute ?? 0)) });
  });
}
/**
 * Writes an order as its key, then its round and the first letter of its join: "C2l" is order C,
 * second and last of its bill. An order without a mark is its key alone.
 */
const drawn = (list: readonly KdsOrder[]) => {
  const { orders: out, marks } = billRounds(list);
  return out.map((o) => {
    const mark = marks.get(o);
    return mark === undefined ? o.clave : `${o.clave}${mark.round}${mark.join[0]}`;
  });
};

describe('billRounds', () => {
  it.each([
    ['no bill with two orders', ['A:1@1', 'B:2@2', 'C:0@3', 'D:0@4'], ['A', 'B', 'C', 'D']],
    ['a later round moves up beside the first', ['A:7@1', 'B:8@2', 'C:7@3'], ['A1f', 'C2l', 'B']],
    [
      'three rounds, other bills keep their order',
      ['X:0@0', 'A:7@1', 'B:8@2', 'C:7@3', 'D:9@4', 'E:7@5'],
      ['X', 'A1f', 'C2m', 'E3l', 'B', 'D'],
    ],
    ['two bills interleaved', ['A:7@1', 'B:8@2', 'C:7@3', 'D:8@4'], ['A1f', 'C2l', 'B1f', 'D2l']],
    ['bill 0 is no bill', ['A:0@1', 'B:1@2', 'C:0@3'], ['A', 'B', 'C']],
    [
      'the run stands at the place of its oldest order, even when the list is not in arrival order',
      ['B:8@2', 'C:7@3', 'A:7@1'],
      ['B', 'A1f', 'C2l'],
    ],
  ])('%s', (_, list, expected) => {
    expect(drawn(orders(...list))).toEqual(expected);
  });

  it('hands back the very list when nothing is joined', () => {
    const list = orders('A:1@1', 'B:2@2');
    // Needs `toBe`: an equal copy would be a new reference to whoever memoises on the list.
    expect(billRounds(list).orders).toBe(list);
  });
});
