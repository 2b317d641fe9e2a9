/*
 * Plays scripted runs of poll outcomes through `PollPatience` and checks the wait and the slow
 * flag left at the end. The rows work from the default values: 10 s at first, 5 s a step, 30 s at
 * most. Only the end state is compared, so a rule about an intermediate state needs a row that
 * stops there.
 */
import { describe, expect, it } from 'vitest';
import { PollPatience } from './poll-patience';

/**
 * The number is how long the answer took in ms; above 10,000 it counts as late.
 */
type Step = ['timeout'] | ['answer', number] | ['failed'];

describe('PollPatience', () => {
  it.each<[string, Step[], number, boolean]>([
    ['one time-out alone keeps the wait', [['timeout']], 10_000, false],
    ['two in a row widen it one step', [['timeout'], ['timeout']], 15_000, false],
    ['an answer between them keeps it', [['timeout'], ['answer', 200], ['timeout']], 10_000, false],
    ['each further time-out widens it, up to 30 s', Array(8).fill(['timeout']), 30_000, false],
    [
      'a late answer keeps the widened wait and shows the server slow',
      [['timeout'], ['timeout'], ['timeout'], ['answer', 15_000]],
      20_000,
      true,
    ],
    [
      'time-outs after a late answer keep it slow',
      [['timeout'], ['timeout'], ['answer', 14_000], ['timeout']],
      15_000,
      true,
    ],
    [
      'quick answers narrow it back a step each',
      [...Array(5).fill(['timeout']), ['answer', 300], ['answer', 300]],
      20_000,
      false,
    ],
    [
      'and no narrower than the start',
      [['timeout'], ['timeout'], ['answer', 300], ['answer', 300]],
      10_000,
      false,
    ],
    [
      'a refused connection is no slow server',
      [['timeout'], ['timeout'], ['answer', 12_000], ['failed']],
      15_000,
      false,
    ],
  ])('%s', (_case, steps, limit, slow) => {
    // A new instance per row, since time-outs in a row are counted across calls. Five time-outs
    // give 10, 15, 20, 25 and 30 s; two quick answers then bring it to 20 s.
    const patience = new PollPatience();
    for (const step of steps) {
      if (step[0] === 'timeout') patience.timedOut();
      else if (step[0] === 'answer') patience.answered(step[1]);
      else patience.failed();
    }
    expect([patience.limit, patience.slow]).toEqual([limit, slow]);
  });
});
