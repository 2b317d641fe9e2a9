/*
 * Plays short scripts of presses, board moves and waits against the guard, then asks whether one
 * final tap goes through. Time comes from a variable the steps advance, so the limits are exact:
 * one millisecond short of `TAP_GUARD_MS` still holds a moved card back, and the full time lets it
 * through.
 */
import { describe, expect, it } from 'vitest';
import { TAP_GUARD_MS, TapGuard } from './tap-guard';

/**
 * A press names a card or, with undefined, a spot off the cards; a move gives the keys before and
 * after; a wait is in milliseconds.
 */
type Step = ['press', string | undefined] | ['move', string, string] | ['wait', number];

describe('TapGuard', () => {
  it.each<[string, Step[], string | undefined, boolean]>([
    ['a tap with nothing moved goes', [['press', 'A']], 'B', true],
    [
      'a card that slid into a gap is held back',
      [
        ['press', 'A'],
        ['move', 'ABC', 'BC'],
        ['wait', TAP_GUARD_MS - 1],
      ],
      'B',
      false,
    ],
    [
      'the card pressed before the move still takes taps',
      [
        ['press', 'B'],
        ['move', 'ABC', 'BC'],
      ],
      'B',
      true,
    ],
    [
      'a press after the move does not make its card the aimed one',
      [
        ['press', 'A'],
        ['move', 'ABC', 'BC'],
        ['press', 'C'],
      ],
      'C',
      false,
    ],
    [
      'a card that kept its place is not held back',
      [
        ['press', 'C'],
        ['move', 'ABC', 'ACD'],
      ],
      'A',
      true,
    ],
    [
      'a card that arrived is held back',
      [
        ['press', 'A'],
        ['move', 'AB', 'AXB'],
      ],
      'X',
      false,
    ],
    [
      'the guard ends after its time',
      [
        ['press', 'A'],
        ['move', 'ABC', 'BC'],
        ['wait', TAP_GUARD_MS],
      ],
      'B',
      true,
    ],
    [
      'taps off the cards always go',
      [
        ['press', 'A'],
        ['move', 'ABC', 'BC'],
      ],
      undefined,
      true,
    ],
    [
      'a change that moves nothing starts no guard',
      [
        ['press', 'A'],
        ['move', 'ABC', 'AB'],
      ],
      'B',
      true,
    ],
    [
      'a second move counts the time again',
      [
        ['press', 'A'],
        ['move', 'ABC', 'BC'],
        ['wait', 300],
        ['move', 'BC', 'C'],
        ['wait', 300],
      ],
      'C',
      false,
    ],
  ])('%s', (_case, steps, card, allowed) => {
    // The guard reads this variable through its clock at each call, so a wait step only has to add
    // to it.
    let time = 1000;
    const guard = new TapGuard(() => time);
    for (const step of steps) {
      if (step[0] === 'press') guard.pressed(step[1]);
      else if (step[0] === 'move') guard.moved([...step[1]], [...step[2]]);
      else time += step[1];
    }
    // In the two-move case 600 ms have passed since the first move but only 300 since the second,
    // so C is still held back.
    expect(guard.allows(card)).toBe(allowed);
  });
});
