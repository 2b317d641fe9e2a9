/*
 * Checks three parts of marking new orders that are off-screen: which cards count as in view, the
 * marker's wording on each side, and the tracker that remembers what has been seen. The tracker
 * keeps state between update calls, so its tests build their own instance, use earlier updates to
 * set up what was seen or is still unseen, and assert on a later result.
 */
import { describe, expect, it } from 'vitest';
import { type CardRange, cardsInView, OffscreenNew, offscreenNewText } from './offscreen-new';

describe('cardsInView', () => {
  // Cards 300 wide, 12 apart, starting at 12: card i spans 12 + 312 i … 312 + 312 i.
  it.each<[number, number, number, CardRange | undefined]>([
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
    // The fixed 300 and 12 are card width and gap. Scrolled 160, card 0 still shows 312 - 160 =
    // 152 px, just over half, so it counts; scrolled 170 it shows 142 and drops out.
    expect(cardsInView(scrollLeft, width, 300, 12, count)).toEqual(range);
  });

  it('counts a card wider than the strip when half the strip shows it', () => {
    // The card starts at 12, so 188 px of it show: less than half of its 410, but more than half
    // of the 200 px strip.
    expect(cardsInView(0, 200, 410, 12, 3)).toEqual({ first: 0, last: 0 });
  });
});

describe('offscreenNewText', () => {
  it.each<[number, 'before' | 'after', string]>([
    [1, 'after', '1 nueva →'],
    [3, 'after', '3 nuevas →'],
    [2, 'before', '← 2 nuevas'],
  ])('%d %s: %j', (n, side, text) => {
    expect(offscreenNewText(n, side)).toBe(text);
  });
});

describe('OffscreenNew', () => {
  const keys = ['a', 'b', 'c', 'd', 'e', 'f'];
  // Builds the "is new" check by index into the full key list above, so it fits only updates that
  // pass that same list in the same order.
  const newOnes =
    (...fresh: string[]) =>
    (i: number) =>
      fresh.includes(keys[i] as string);

  it('marks new orders out of view on their side with the nearest one to go to', () => {
    const tracker = new OffscreenNew();
    tracker.update(keys, newOnes(), { first: 2, last: 3 });
    // Index 2 is new but in view, so neither side counts it; the nearest one after the view is 4,
    // not 5.
    expect(tracker.update(keys, newOnes('a', 'c', 'e', 'f'), { first: 2, last: 3 })).toEqual({
      before: { count: 1, nearest: 0 },
      after: { count: 2, nearest: 4 },
    });
  });

  it('drops an order once its card has been in view, even after it scrolls out again', () => {
    const tracker = new OffscreenNew();
    tracker.update(keys, newOnes('e', 'f'), { first: 0, last: 1 });
    // This view covers index 4, so only 5 is left to count once the strip scrolls back.
    tracker.update(keys, newOnes('e', 'f'), { first: 3, last: 4 });
    expect(tracker.update(keys, newOnes('e', 'f'), { first: 0, last: 1 })).toEqual({
      before: undefined,
      after: { count: 1, nearest: 5 },
    });
  });

  it('keeps an unseen order after its highlight ends, drops it when it leaves the board', () => {
    const tracker = new OffscreenNew();
    tracker.update(keys, newOnes('f'), { first: 0, last: 1 });
    expect(tracker.update(keys, newOnes(), { first: 0, last: 1 }).after).toEqual({ count: 1, nearest: 5 });
    // The shorter list no longer holds the last key, so its remembered entry goes too.
    expect(tracker.update(keys.slice(0, 5), () => false, { first: 0, last: 1 }).after).toBeUndefined();
  });

  it('counts an order that arrives in view as seen, and one already new only once', () => {
    const tracker = new OffscreenNew();
    tracker.update(keys, newOnes('a'), { first: 0, last: 1 });
    // Still new on the next redraw while scrolled away: it was seen on arrival.
    expect(tracker.update(keys, newOnes('a'), { first: 4, last: 5 }).before).toBeUndefined();
  });

  it('marks nothing, and sees nothing, while the strip is not laid out', () => {
    const tracker = new OffscreenNew();
    // Without a range nothing may be taken as seen; otherwise index 2 would be missing from the
    // next update.
    expect(tracker.update(keys, newOnes('c'), undefined)).toEqual({ before: undefined, after: undefined });
    expect(tracker.update(keys, newOnes('c'), { first: 4, last: 5 }).before).toEqual({
      count: 1,
      nearest: 2,
    });
  });
});
