import { describe, expect, it } from 'vitest';
import type { BoardProduct } from '../../offline';
import { LATE_MARK_WINDOW_MS, LateMarkWatch } from './late-mark-watch';

const at = (ready: boolean | undefined) => (): BoardProduct | undefined =>
  ready === undefined ? undefined : { order: 'A', name: 'Pozole', ready };
const NOTHING_UNSENT: ReadonlyMap<number, boolean> = new Map();

function watching() {
  const clock = { now: 0 };
  const watch = new LateMarkWatch(() => clock.now);
  // Marked ready; that request ran out of time; the cook then undid it.
  watch.timedOut([5], () => true);
  watch.marked([5], false);
  return { watch, clock };
}

describe('LateMarkWatch', () => {
  it('sends the last mark again at each board that shows the late request landed, until one agrees after it', () => {
    const { watch } = watching();
    // Before the late request lands the board agrees: the watch goes on.
    expect(watch.check(at(false), NOTHING_UNSENT)).toEqual({ ready: [], pending: [] });
    expect(watch.check(at(true), NOTHING_UNSENT)).toEqual({ ready: [], pending: [5] });
    expect(watch.check(at(true), NOTHING_UNSENT)).toEqual({ ready: [], pending: [5] });
    expect(watch.check(at(false), NOTHING_UNSENT)).toEqual({ ready: [], pending: [] });
    expect(watch.size).toBe(0);
    expect(watch.check(at(true), NOTHING_UNSENT)).toEqual({ ready: [], pending: [] });
  });

  it.each([
    ['the product has left the board', undefined, 0],
    ['the window has passed', true, LATE_MARK_WINDOW_MS + 1],
  ])('ends when %s', (_name, ready, later) => {
    const { watch, clock } = watching();
    clock.now = later;
    expect(watch.check(at(ready), NOTHING_UNSENT)).toEqual({ ready: [], pending: [] });
    expect(watch.size).toBe(0);
  });

  it('reads nothing into a board while a mark of the product is still on its way', () => {
    const { watch } = watching();
    const undoUnsent = new Map([[5, false]]);
    expect(watch.check(at(true), undoUnsent)).toEqual({ ready: [], pending: [] });
    // Nor does that board count as the late request landing: a later agreeing board goes on watching.
    expect(watch.check(at(false), NOTHING_UNSENT)).toEqual({ ready: [], pending: [] });
    expect(watch.check(at(true), NOTHING_UNSENT)).toEqual({ ready: [], pending: [5] });
  });
});
