import { keepScreenAwake } from '../../../core/platform/wake-lock';

interface Pollable {
  start(): void;
  stop(): void;
}

/**
 * Keeps the board's polling and the keep-awake request alive while the board, or a screen
 * opened over it (history, settings), is shown. Routes replace one another, so the board
 * unmounts when the history opens; the stop is put off for one turn of the event loop so a
 * move between these screens does not interrupt the poll.
 */
export class BoardSession {
  private _holders = 0;
  private _running: Pollable | undefined;
  private _releaseWakeLock: (() => void) | undefined;
  private _pendingStop: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _keepAwake: () => () => void = keepScreenAwake) {}

  get running(): boolean {
    return this._running !== undefined;
  }

  /**
   * The board holds with `start` set: polling starts if it is not running. A screen over the
   * board holds without it, only keeping an existing run going. Returns the release.
   */
  hold(controller: Pollable, { start }: { start: boolean }): () => void {
    this._holders++;
    if (this._pendingStop !== undefined) {
      clearTimeout(this._pendingStop);
      this._pendingStop = undefined;
    }
    if (start && this._running !== controller) {
      if (this._running !== undefined) this._stop();
      this._running = controller;
      controller.start();
      this._releaseWakeLock = this._keepAwake();
    }
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holders--;
      if (this._holders === 0 && this._pendingStop === undefined) {
        this._pendingStop = setTimeout(() => {
          this._pendingStop = undefined;
          if (this._holders === 0) this._stop();
        }, 0);
      }
    };
  }

  private _stop(): void {
    this._running?.stop();
    this._running = undefined;
    this._releaseWakeLock?.();
    this._releaseWakeLock = undefined;
  }
}

export const boardSession = new BoardSession();
