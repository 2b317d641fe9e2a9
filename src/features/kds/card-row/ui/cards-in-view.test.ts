import { describe, expect, it } from 'vitest';
import { cardsInView, firstCardInView, type StripGeometry, scrollToShow } from './cards-in-view';

// Cards 300 wide with 12 between: card i starts at 12 + 312·i.
const strip = (scrollLeft: number, count = 10, viewWidth = 1000): StripGeometry => ({
  scrollLeft,
  viewWidth,
  cardWidth: 300,
  gap: 12,
  count,
});

describe('firstCardInView', () => {
  it.each([
    ['at the start', 0, 0],
    ['card 0 just over half shown', 161, 0],
    ['card 0 under half shown', 163, 1],
    ['scrolled two cards on', 624, 2],
    ['an empty strip', 0, 0, 0],
    ['past the last card', 5000, 2, 3],
  ])('%s', (_, scrollLeft, expected, count = 10) => {
    expect(firstCardInView(strip(scrollLeft, count))).toBe(expected);
  });

  it('keeps the only card on a screen narrower than half of it', () => {
    expect(firstCardInView({ ...strip(0, 1), viewWidth: 100 })).toBe(0);
  });
});

describe('scrollToShow', () => {
  // Ten cards end at 3132; the track runs on to the edge 2184 plus a screen, as the board lays it.
  const END = 7 * 312;
  it.each([
    ['a card in view stays put', 1, 0, 0],
    ['a card right of the view comes in, resting on the next card edge', 4, 0, 2 * 312],
    ['a card left of the view comes in at the left edge', 1, 900, 312],
    ['the first card goes to the very start', 0, 500, 0],
    ['the last card takes the strip to the end of its track', 9, 0, END],
    ['never beyond the farthest the box scrolls', 9, 0, 2000, 2000],
  ])('%s', (_, index, from, expected, max = END) => {
    expect(scrollToShow(index, strip(from), max)).toBe(expected);
  });
});

describe('cardsInView', () => {
  it.each<[number, number, number, { first: number; last: number } | undefined]>([
    [0, 1000, 10, { first: 0, last: 2 }],
    // Card 3 starts at 948: in a 1090 px strip 142 px of it show, less than half.
    [0, 1090, 10, { first: 0, last: 2 }],
    [0, 1110, 10, { first: 0, last: 3 }],
    // Card 0 ends at 312: from 163 on less than half of it shows.
    [160, 900, 10, { first: 0, last: 2 }],
    [170, 1000, 10, { first: 1, last: 3 }],
    [0, 1000, 2, { first: 0, last: 1 }],
    [0, 1000, 0, undefined],
    [0, 0, 10, undefined],
    // Far past the end.
    [10_000, 1000, 10, undefined],
  ])('scrolled %d in %d px with %d cards: %j', (scrollLeft, width, count, range) => {
    expect(cardsInView({ ...strip(scrollLeft, count), viewWidth: width })).toEqual(range);
  });
});
