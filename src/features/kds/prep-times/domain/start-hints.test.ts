/*
 * Checks how start hints are worked out from an order's products and how the countdown is rounded.
 * Each case lists products with a state, builds an order that arrives at a fixed time, and reads
 * typical times from a small table. The resulting map is reduced to short strings, so expectations
 * read as minutes after arrival. The countdown is tested separately on a hand-made hint.
 */
import { describe, expect, it } from 'vitest';
import { KdsItem, KdsOrder } from '../../orders';
import { secondsToStart, startHintsOf } from './start-hints';

const MIN = 60_000;
const ARRIVAL = Date.parse('2026-05-04T13:00:00Z');
const TYPICAL: Record<string, number> = { Pozole: 12 * MIN, Agua: 2 * MIN, Sopa: 9 * MIN, Tostada: 12 * MIN };

/**
 * Without a state the product is pending and belongs to the line; "ajeno" only turns `propio` off.
 */
type Row = [name: string, state?: 'listo' | 'cancelado' | 'ajeno'];

function hints(rows: Row[]) {
  const order = new KdsOrder({
    clave: 'A',
    llegada: new Date(ARRIVAL),
    detalles: rows.map(
      ([alimento, state], i) =>
        new KdsItem({
          idDetalle: i + 1,
          alimento,
          listo: state === 'listo',
          cancelado: state === 'cancelado',
          propio: state !== 'ajeno',
        }),
    ),
  });
  // A name missing from the table, such as Flan, gives undefined, which is how a case leaves a
  // product untimed.
  const map = startHintsOf(order, (name) => TYPICAL[name]);
  if (map === undefined) return undefined;
  // Map keys become object keys for `toEqual`. With Pozole at 12 min and Agua at 2, Agua gives 12
  // - 2, so "start +10 min".
  return Object.fromEntries(
    [...map].map(([id, h]) => [id, h.longest ? 'longest' : `start +${(h.startAt - ARRIVAL) / MIN} min`]),
  );
}

describe('startHintsOf', () => {
  // Ids are positions in the row list, from 1. A skipped product still uses up its number, so the
  // cancelled Pozole leaves ids 2 and 3.
  it.each<[string, Row[], Record<number, string> | undefined]>([
    ['the shorter product starts later', [['Pozole'], ['Agua']], { 1: 'longest', 2: 'start +10 min' }],
    [
      'three products, each against the longest',
      [['Agua'], ['Sopa'], ['Pozole']],
      { 1: 'start +10 min', 2: 'start +3 min', 3: 'longest' },
    ],
    [
      'two products equally long',
      [['Pozole'], ['Tostada'], ['Agua']],
      { 1: 'longest', 2: 'longest', 3: 'start +10 min' },
    ],
    [
      'a product without a typical time shows nothing',
      [['Pozole'], ['Agua'], ['Flan']],
      { 1: 'longest', 2: 'start +10 min' },
    ],
    ['only one product with a typical time', [['Pozole'], ['Flan']], undefined],
    ['the short one ready: one pending left', [['Pozole'], ['Agua', 'listo']], undefined],
    ['the longest ready: nothing left to wait for', [['Pozole', 'listo'], ['Agua'], ['Sopa']], undefined],
    [
      'a cancelled product does not count',
      [['Pozole', 'cancelado'], ['Agua'], ['Sopa']],
      { 2: 'start +7 min', 3: 'longest' },
    ],
    ["another line's product does not count", [['Pozole', 'ajeno'], ['Agua']], undefined],
  ])('%s', (_case, rows, expected) => {
    expect(hints(rows)).toEqual(expected);
  });
});

describe('secondsToStart', () => {
  const hint = { longest: false, typical: 2 * MIN, startAt: ARRIVAL + 10 * MIN };
  // Rounding is upward: 400 ms in, 599.6 s remain and show as 600, and 1 ms before the start still
  // shows 1. Past the start the value is held at 0, not negative.
  it.each([
    [0, 600],
    [400, 600],
    [1000, 599],
    [10 * MIN - 1, 1],
    [10 * MIN, 0],
    [15 * MIN, 0],
  ])('%s ms after arrival: %s s', (elapsed, seconds) => {
    expect(secondsToStart(hint, ARRIVAL + elapsed)).toBe(seconds);
  });
});
