/*
 * Checks the arithmetic of windowAt alone: plain numbers go in and a first and last index come
 * out, with no element or scroll event involved.
 */
import { describe, expect, it } from 'vitest';
import { windowAt } from './use-strip-window';

// Cards 300 px wide with a 12 px gap after each, the first 12 px in, a 1000 px view.
const strip = { count: 20, pitch: 312, start: 12, viewWidth: 1000, overscan: 2 };

describe('windowAt', () => {
  // Mid-strip, 948 px: (948 - 12) / 312 = 3, less 2 gives 1; (948 + 1000 - 12) / 312 is 6.2,
  // floored to 6, plus 2 gives 8.
  it.each([
    ['at the start: the cards in view and two more', 0, strip, { first: 0, last: 5 }],
    ['half a card on: the card half gone stays built', 160, strip, { first: 0, last: 5 }],
    ['mid-strip: two built behind the view, two ahead', 3 * 312 + 12, strip, { first: 1, last: 8 }],
    ['at the end: nothing past the last card', 19 * 312, strip, { first: 16, last: 19 }],
    ['fewer cards than fit: all of them', 0, { ...strip, count: 2 }, { first: 0, last: 1 }],
    ['one card', 0, { ...strip, count: 1 }, { first: 0, last: 0 }],
  ])('%s', (_, scrollLeft, options, expected) => {
    expect(windowAt(scrollLeft, options)).toEqual(expected);
  });

  it('builds nothing for an empty strip', () => {
    const { first, last } = windowAt(0, { ...strip, count: 0 });
    expect(last).toBeLessThan(first);
  });
});
