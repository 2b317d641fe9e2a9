/*
 * Exercises the keyboard state on its own, with plain press objects and handlers that record the
 * actions they receive. Most tests build a fresh keyboard through `setUp`, feed presses to
 * `handle`, then compare the recorded list, the returned boolean or the holder's key map. The
 * order of the calls matters, since attached handlers, a running burst and a pending capture all
 * carry over from one press to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { KdsKeyMap } from '../domain/kds-key-map';
import { keyPressOf as press } from '../testing/key-press-of';
import { BOUNCE_GUARD_MS, KdsKeyboard } from './kds-keyboard';

function setUp() {
  // Hand-driven clock: it moves only through `advance`, so presses with no `advance` between them
  // happen at the same instant.
  let time = 1000;
  const holder = {
    keyMap: KdsKeyMap.defaults,
    // The body has no `await`, so the map is already replaced when `handle` returns and tests can
    // read it at once.
    async set(_name: 'keyMap', map: KdsKeyMap) {
      holder.keyMap = map;
    },
  };
  const keyboard = new KdsKeyboard(holder, { now: () => time });
  const taken: string[] = [];
  keyboard.attach((action) => {
    taken.push(action);
    return true;
  });
  return { keyboard, holder, taken, advance: (ms: number) => (time += ms) };
}

describe('KdsKeyboard', () => {
  it('gives actions to the screen on top only, and to the one below once that leaves', () => {
    const { keyboard, taken } = setUp();
    const above: string[] = [];
    const detach = keyboard.attach((action) => {
      above.push(action);
      return action === 'cursorDown';
    });
    expect(keyboard.handle(press('ArrowDown'), 'none')).toBe(true);
    // The top handler answers false, and that answer is final: the press is not offered to the
    // handler below.
    expect(keyboard.handle(press('Digit1'), 'none')).toBe(false);
    expect(above).toEqual(['cursorDown', 'selectCard1']);
    detach();
    keyboard.handle(press('Digit1'), 'none');
    expect(taken).toEqual(['selectCard1']);
  });

  it.each([
    ['finishOrder', 'Enter', 'NumpadEnter'],
    ['toggleItem', 'Space', 'NumpadAdd'],
  ])(
    'drops a bounced %s, however long the burst, whichever card or product it would reach',
    (action, key, twin) => {
      // The presses come at 1000, 1399, 1798 and 2198. The third is 798 ms after the first but
      // only 399 after the second, so it is swallowed as well. The fourth is exactly 400 after the
      // third, which is no longer below the guard, so it acts.
      const { keyboard, taken, advance } = setUp();
      keyboard.handle(press(key), 'none');
      advance(BOUNCE_GUARD_MS - 1);
      // Swallowed, not passed on to the browser either.
      expect(keyboard.handle(press(twin), 'none')).toBe(true);
      // Each bounce keeps the burst going, so a third press soon after it is one too.
      advance(BOUNCE_GUARD_MS - 1);
      keyboard.handle(press(key), 'none');
      expect(taken).toEqual([action]);
      advance(BOUNCE_GUARD_MS);
      keyboard.handle(press(key), 'none');
      expect(taken).toEqual([action, action]);
    },
  );

  it('measures the guard on a clock the device setting does not move: set back an hour, a later finish goes', () => {
    vi.useFakeTimers({ now: new Date('2026-03-02T12:00:00Z') });
    try {
      const holder = { keyMap: KdsKeyMap.defaults, set: async () => {} };
      // No `now` option here, so the keyboard's default clock is the one under test.
      const keyboard = new KdsKeyboard(holder);
      const taken: string[] = [];
      // `push` returns the new length, so this handler records the action and reports it as taken,
      // which is what starts the guard.
      keyboard.attach((action) => taken.push(action) > 0);
      keyboard.handle(press('Enter'), 'none');
      // On a wall clock the elapsed time would come out near minus one hour, which is below the
      // guard, and the second finish would be swallowed.
      vi.setSystemTime(Date.now() - 3_600_000);
      vi.advanceTimersByTime(BOUNCE_GUARD_MS);
      keyboard.handle(press('Enter'), 'none');
      expect(taken).toEqual(['finishOrder', 'finishOrder']);
    } finally {
      vi.useRealTimers();
    }
  });

  // The clock stands still in these cases, so only the change of action lets the later press
  // through. A handled unguarded action clears the burst, and a different guarded action starts
  // its own.
  it.each([
    ['a key between them', ['Enter', 'Backspace', 'Enter'], ['finishOrder', 'undo', 'finishOrder']],
    ['a mark, then a finish', ['Space', 'Enter'], ['toggleItem', 'finishOrder']],
    [
      'a cursor move between marks',
      ['Space', 'ArrowDown', 'Space'],
      ['toggleItem', 'cursorDown', 'toggleItem'],
    ],
  ])('lets a press through soon after another with %s', (_, keys, expected) => {
    const { keyboard, taken } = setUp();
    for (const key of keys) keyboard.handle(press(key), 'none');
    expect(taken).toEqual(expected);
  });

  it('does not start the guard with a finish no screen took', () => {
    const { keyboard, taken } = setUp();
    // Sits on top and refuses everything, so the first Enter leaves no burst behind. The second
    // comes at the same instant and still reaches the handler below.
    const detach = keyboard.attach(() => false);
    keyboard.handle(press('Enter'), 'none');
    detach();
    keyboard.handle(press('Enter'), 'none');
    expect(taken).toEqual(['finishOrder']);
  });

  it('opens and closes the help itself', () => {
    const { keyboard, taken } = setUp();
    keyboard.handle(press('F1'), 'none');
    expect(keyboard.helpOpen).toBe(true);
    keyboard.handle(press('Slash', { key: '?' }), 'none');
    expect(keyboard.helpOpen).toBe(false);
    expect(taken).toEqual([]);
  });

  // The code is stored before the press is resolved, so neither an unmapped key nor the focus
  // keeps it from being recorded.
  it('remembers the last key received, even one that does nothing or comes from a field', () => {
    const { keyboard } = setUp();
    keyboard.handle(press('F13'), 'none');
    expect(keyboard.lastCode).toBe('F13');
    keyboard.handle(press('KeyA'), 'text');
    expect(keyboard.lastCode).toBe('KeyA');
  });

  describe('capture', () => {
    it('gives the next key to the action instead of acting on it', () => {
      const { keyboard, holder, taken } = setUp();
      keyboard.startCapture('finishOrder');
      // A modifier alone is ignored by the capture, which goes on waiting.
      keyboard.handle(press('ShiftLeft'), 'none');
      expect(keyboard.capturing).toBe('finishOrder');
      expect(keyboard.handle(press('KeyF'), 'none')).toBe(true);
      expect(keyboard.capturing).toBeUndefined();
      // The new key replaces the action's earlier ones instead of joining them.
      expect(holder.keyMap.codesFor('finishOrder')).toEqual(['KeyF']);
      keyboard.handle(press('KeyF'), 'none');
      expect(taken).toEqual(['finishOrder']);
    });

    it('refuses a taken key with a message and keeps waiting', () => {
      const { keyboard, holder } = setUp();
      keyboard.startCapture('finishOrder');
      // Digit2 already selects the second order, so the assignment fails and its message names
      // that action.
      keyboard.handle(press('Digit2'), 'none');
      expect(keyboard.capturing).toBe('finishOrder');
      expect(keyboard.captureMessage).toMatch(/Seleccionar la orden 2/);
      keyboard.handle(press('KeyF'), 'none');
      expect(keyboard.captureMessage).toBeUndefined();
      expect(holder.keyMap.actionFor('KeyF')).toBe('finishOrder');
    });

    it('cancels on Escape, changing nothing', () => {
      const { keyboard, holder, taken } = setUp();
      keyboard.startCapture('help');
      expect(keyboard.handle(press('Escape'), 'none')).toBe(true);
      expect(keyboard.capturing).toBeUndefined();
      // Same object, not just equal content: Escape leaves before any assignment is tried.
      expect(holder.keyMap).toBe(KdsKeyMap.defaults);
      expect(taken).toEqual([]);
    });
  });
});
