/*
 * Pins the limits of the age text: 8000 ms at a 4000 ms poll is exactly two intervals and still
 * shows nothing, while 8001 ms reads 8 s because seconds are rounded down. NaN fails the
 * comparison, so it shows nothing either.
 */
import { describe, expect, it } from 'vitest';
import { boardAgeText } from './board-age';

describe('boardAgeText', () => {
  it.each<[number, number, string | undefined]>([
    [0, 4000, undefined],
    [8000, 4000, undefined],
    [8001, 4000, 'Actualizado hace 8 s'],
    [12_999, 4000, 'Actualizado hace 12 s'],
    [59_999, 4000, 'Actualizado hace 59 s'],
    [60_000, 4000, 'Actualizado hace 1 min'],
    [119_999, 4000, 'Actualizado hace 1 min'],
    [47 * 60_000 + 30_000, 4000, 'Actualizado hace 47 min'],
    // A slower poll keeps the board fresh for longer.
    [15_000, 10_000, undefined],
    [20_500, 10_000, 'Actualizado hace 20 s'],
    [Number.NaN, 4000, undefined],
    [-5000, 4000, undefined],
  ])('%d ms old with a %d ms poll reads %j', (age, poll, text) => {
    expect(boardAgeText(age, poll)).toBe(text);
  });
});
