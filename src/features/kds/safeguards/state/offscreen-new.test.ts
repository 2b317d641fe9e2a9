/*
 * Checks how new orders outside the visible card range become edge markers, first through the
 * tracker that keeps its own state, then through the pure step beneath it. Boards are given as
 * keys, a test for newness by index, and a range with both ends included. Most cases take several
 * boards in a row, since what counts as unseen depends on the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { NO_OFFSCREEN_NEW, OffscreenNew, offscreenNewText, stepOffscreenNew } from './offscreen-new';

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
  // Builds the `isNew` callback from keys, though the tracker asks by index; with no arguments
  // nothing is new.
  const newOnes =
    (...fresh: string[]) =>
    (i: number) =>
      fresh.includes(keys[i] as string);

  it('marks new orders out of view on their side with the nearest one to go to', () => {
    const tracker = new OffscreenNew();
    tracker.update(keys, newOnes(), { first: 2, last: 3 });
    // With cards 2 and 3 in view, `c` at index 2 is seen at once; `a` waits before, `e` and `f`
    // after, and the nearer of those two is index 4.
    expect(tracker.update(keys, newOnes('a', 'c', 'e', 'f'), { first: 2, last: 3 })).toEqual({
      before: { count: 1, nearest: 0 },
      after: { count: 2, nearest: 4 },
    });
  });

  it('drops an order once its card has been in view, even after it scrolls out again', () => {
    const tracker = new OffscreenNew();
    tracker.update(keys, newOnes('e', 'f'), { first: 0, last: 1 });
    // Index 4 comes into view, so `e` is dropped for good: it still looks new on the next board,
    // but it already did on this one and is not added again.
    tracker.update(keys, newOnes('e', 'f'), { first: 3, last: 4 });
    expect(tracker.update(keys, newOnes('e', 'f'), { first: 0, last: 1 })).toEqual({
      before: undefined,
      after: { count: 1, nearest: 5 },
    });
  });

  it('keeps an unseen order after its highlight ends, drops it when it leaves the board', () => {
    const tracker = new OffscreenNew();
    tracker.update(keys, newOnes('f'), { first: 0, last: 1 });
    // `f` no longer looks new, yet stays unseen until its card is in view or its key is gone, as
    // on the five-key board below.
    expect(tracker.update(keys, newOnes(), { first: 0, last: 1 }).after).toEqual({ count: 1, nearest: 5 });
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
    // Without a range no marker can be placed, but `c` is still remembered as unseen, so the next
    // board with a range shows it.
    expect(tracker.update(keys, newOnes('c'), undefined)).toEqual({ before: undefined, after: undefined });
    expect(tracker.update(keys, newOnes('c'), { first: 4, last: 5 }).before).toEqual({
      count: 1,
      nearest: 2,
    });
  });
});

describe('stepOffscreenNew', () => {
  const keys = ['a', 'b', 'c', 'd'];
  const isNew = (i: number) => i === 0 || i === 3;

  it.each<[string, { first: number; last: number } | undefined]>([
    ['laid out', { first: 0, last: 1 }],
    ['not laid out', undefined],
  ])('answers the very state it is given when the same board comes again (%s)', (_, view) => {
    const first = stepOffscreenNew(NO_OFFSCREEN_NEW, keys, isNew, view);
    expect(first.state).not.toBe(NO_OFFSCREEN_NEW);
    // The same object: a screen that keeps the state settles on its second draw.
    const again = stepOffscreenNew(first.state, keys, isNew, view);
    // Identity matters, not just equal content: a component that stores this state would otherwise
    // be asked to draw again after every draw.
    expect(again.state).toBe(first.state);
    expect(again.markers).toEqual(first.markers);
  });

  it('leaves the state it is given as it was', () => {
    const first = stepOffscreenNew(NO_OFFSCREEN_NEW, keys, isNew, { first: 0, last: 1 });
    expect(first.markers.after).toEqual({ count: 1, nearest: 3 });
    // Bringing `d` into view empties a copy of the unseen set; the earlier state still holds it.
    const scrolled = stepOffscreenNew(first.state, keys, isNew, { first: 2, last: 3 });
    expect(scrolled.state.unseen.size).toBe(0);
    expect([...first.state.unseen]).toEqual(['d']);
    // Freezing the constant does not protect the sets inside it, and every fresh tracker starts
    // from them, so a write here would leak between boards.
    expect(NO_OFFSCREEN_NEW.wasNew.size + NO_OFFSCREEN_NEW.unseen.size).toBe(0);
  });
});
