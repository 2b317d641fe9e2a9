/*
 * Follows one session through screens that replace one another, with a fake controller and a fake
 * wake lock. Timers are faked because a release only books the stop; running them shows whether a
 * later hold cancelled it in time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoardSession } from './board-session';

describe('BoardSession', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    const controller = { start: vi.fn(), stop: vi.fn() };
    const releaseAwake = vi.fn();
    const keepAwake = vi.fn(() => releaseAwake);
    return { session: new BoardSession(keepAwake), controller, keepAwake, releaseAwake };
  }

  it('keeps polling and the screen awake while a screen over the board replaces it', () => {
    const { session, controller, keepAwake, releaseAwake } = setup();
    const board = session.hold(controller, { start: true });
    expect(controller.start).toHaveBeenCalledTimes(1);
    expect(keepAwake).toHaveBeenCalledTimes(1);

    // Opening the history: the board unmounts in the same commit as the history mounts.
    board();
    // Taken before the booked stop has run, so `hold` clears that timer and the run goes on.
    const history = session.hold(controller, { start: false });
    vi.runAllTimers();
    expect(controller.stop).not.toHaveBeenCalled();

    // Back to the board: no second start.
    history();
    // The same controller is still running, so `start: true` neither starts it nor asks for the
    // wake lock again.
    const boardAgain = session.hold(controller, { start: true });
    vi.runAllTimers();
    expect(controller.start).toHaveBeenCalledTimes(1);

    boardAgain();
    vi.runAllTimers();
    expect(controller.stop).toHaveBeenCalledTimes(1);
    expect(releaseAwake).toHaveBeenCalledTimes(1);
  });

  it('does not start polling for a screen opened without the board', () => {
    const { session, controller } = setup();
    const release = session.hold(controller, { start: false });
    release();
    // The booked stop does fire here with no holders left, but nothing was ever set running, so
    // there is no controller to stop.
    vi.runAllTimers();
    expect(controller.start).not.toHaveBeenCalled();
    expect(controller.stop).not.toHaveBeenCalled();
  });
});
