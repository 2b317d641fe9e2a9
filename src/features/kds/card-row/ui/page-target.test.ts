import { describe, expect, it } from 'vitest';
import { nearestEdge, pageTarget, trackLength } from './page-target';

// Cards 300 wide with 12 px gaps: card i starts at 12 + 312·i, so its edge is 312·i.
const edges = Array.from({ length: 10 }, (_, i) => 312 * i);
const content = 12 + 10 * 312;
const VIEW = 1000;
const max = trackLength(edges, content, VIEW) - VIEW;

describe('pageTarget', () => {
  it.each([
    // On: the card cut at the right comes to the left.
    ['on from the start', 0, 1, 936],
    ['on from a resting place', 936, 1, 1872],
    ['on from a spot between edges', 100, 1, 936],
    ['on at the end stays', max, 1, max],
    // Back: the card that ended at the left stays whole at the right.
    ['back from a resting place', 936, -1, 0],
    // The card cut at the left comes whole at the right.
    ['back from a spot between edges', 1000, -1, 312],
    ['back at the start stays', 0, -1, 0],
  ])('%s (%d, %d)', (_, scrollLeft, direction, target) => {
    expect(pageTarget(edges, scrollLeft, VIEW, direction as -1 | 1, max)).toBe(target);
  });

  it('moves at least one card when a card is wider than the screen', () => {
    const wide = [0, 1012, 2024];
    expect(pageTarget(wide, 0, 900, 1, 2000)).toBe(1012);
    expect(pageTarget(wide, 1012, 900, -1, 2000)).toBe(0);
  });

  it('every page from the start rests on an edge, to the end and back', () => {
    const visited: number[] = [];
    let at = 0;
    for (const direction of [1, 1, 1, 1, 1, 1, -1, -1, -1, -1, -1, -1] as const) {
      at = pageTarget(edges, at, VIEW, direction, max);
      visited.push(at);
    }
    for (const x of visited) expect(edges).toContain(x);
    expect(visited.at(5)).toBe(max);
    expect(visited.at(-1)).toBe(0);
  });
});

describe('nearestEdge', () => {
  it.each([
    [150, 0],
    [160, 312],
    // Past the last resting place: the track ends there.
    [2500, 2184],
    [-40, 0],
  ])('a drag released at %d rests at %d', (scrollLeft, target) => {
    expect(nearestEdge(edges, scrollLeft, max)).toBe(target);
  });
});

describe('trackLength', () => {
  it.each([
    // The plain end (3132 − 1000 = 2132) lies between edges: the track grows to reach the next one.
    ['stretched to the next edge', edges, content, 1000, 2184 + 1000],
    ['content that fits is left alone', edges.slice(0, 2), 636, 1000, 636],
    ['an end already on an edge', [0, 500, 1000], 2000, 1000, 2000],
  ])('%s', (_, e, length, view, expected) => {
    expect(trackLength(e, length, view)).toBe(expected);
  });
});
