/*
 * Checks the pair of target minutes along its whole path: typed text to a valid pair or an error
 * on one field, elapsed time to a colour band, and the stored texts back to a pair. Typed input
 * reports what is wrong, while stored input falls back to the defaults.
 */
import { describe, expect, it } from 'vitest';
import { type ElapsedBand, KdsTargets } from './kds-targets';

const s = 1000;
const min = 60 * s;

describe('KdsTargets.parse', () => {
  // These are the translated texts themselves, so the cases depend on Spanish being the active
  // language.
  const range = 'Escribe minutos enteros, de 1 a 120.';
  const order = '«Rojo a los» debe ser mayor que «Amarillo a los».';
  it.each<[string, string, string, unknown]>([
    ['the defaults', '10', '20', { amber: 10, red: 20 }],
    ['the ends of the range, spaces around', ' 1 ', '120', { amber: 1, red: 120 }],
    ['one minute apart', '3', '4', { amber: 3, red: 4 }],
    ['zero', '0', '5', { field: 'amber', message: range }],
    ['past the range', '5', '121', { field: 'red', message: range }],
    ['a fraction', '2.5', '6', { field: 'amber', message: range }],
    ['a negative', '3', '-6', { field: 'red', message: range }],
    ['exponent notation', '1e1', '20', { field: 'amber', message: range }],
    ['empty', '', '20', { field: 'amber', message: range }],
    ['red equal to amber', '8', '8', { field: 'red', message: order }],
    ['red before amber', '20', '10', { field: 'red', message: order }],
  ])('%s: %j, %j', (_name, amber, red, expected) => {
    const result = KdsTargets.parse(amber, red);
    // A valid result is reduced to its two numbers so that one table can hold both pairs and
    // errors.
    expect(result instanceof KdsTargets ? { amber: result.amber, red: result.red } : result).toEqual(
      expected,
    );
  });
});

describe('KdsTargets.band', () => {
  // The cast holds because 3 and 6 are in range and in order; an invalid pair would give
  // undefined.
  const drinks = KdsTargets.of(3, 6) as KdsTargets;
  it.each<[KdsTargets, number, ElapsedBand]>([
    [drinks, -5 * s, 'onTime'],
    [drinks, 3 * min - 1, 'onTime'],
    [drinks, 3 * min, 'delayed'],
    [drinks, 4 * min, 'delayed'],
    [drinks, 6 * min - 1, 'delayed'],
    [drinks, 6 * min, 'overdue'],
    [KdsTargets.defaults, 9 * min + 59 * s, 'onTime'],
    [KdsTargets.defaults, 10 * min, 'delayed'],
    [KdsTargets.defaults, 20 * min, 'overdue'],
  ])('%o at %d ms is %s', (targets, elapsed, band) => {
    // Each boundary is tested from both sides: 179,999 ms is still on time for a 3 minute amber,
    // and 180,000 is delayed.
    expect(targets.band(elapsed)).toBe(band);
    expect(targets.isLate(elapsed)).toBe(band === 'overdue');
  });
});

describe('KdsTargets stored form', () => {
  it('keeps a valid pair through storing and reading', () => {
    const targets = KdsTargets.of(25, 45) as KdsTargets;
    // The pair travels as the texts 25 and 45 and comes back as a new, equal object.
    expect(KdsTargets.fromStored(targets.toStored())).toEqual(targets);
  });

  it.each<[string, string[] | undefined]>([
    ['nothing stored', undefined],
    ['one value', ['5']],
    ['three values', ['5', '10', '15']],
    ['not numbers', ['cinco', 'diez']],
    ['out of order', ['30', '10']],
    ['out of range', ['0', '200']],
  ])('reads %s as the defaults', (_name, stored) => {
    // Identity is checked, not just equality: the fallback is the shared defaults object.
    expect(KdsTargets.fromStored(stored)).toBe(KdsTargets.defaults);
  });
});
