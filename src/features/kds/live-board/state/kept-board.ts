import { LastBoardKeeper, type LastBoardStore, type RestoredBoard } from '../../offline';
import type { KdsBoard, ServerClock } from '../../orders';
import type { BoardScope } from './board-scope';

export interface KeptBoardOptions {
  /** The device clock, ms since the epoch. */
  readonly now?: (() => number) | undefined;
  /** Settles once the frame showing an applied board is drawn: a changed board is written only then. */
  readonly afterPaint?: (() => Promise<void>) | undefined;
}

/**
 * The board kept for a restart: each applied board is kept under the server, branch, line and stations
 * chosen, and at the next start the one kept for the same choice is given back to be drawn until the
 * first poll answers.
 */
export class KeptBoard {
  readonly #keeper: LastBoardKeeper;
  #restoring = false;

  constructor(
    store: LastBoardStore,
    private readonly scope: BoardScope,
    private readonly serverClock: ServerClock,
    options: KeptBoardOptions,
  ) {
    this.#keeper = new LastBoardKeeper(store, options);
  }

  /**
   * The board kept for the choice now, once `marksRead` (the marks kept beside it) is in: drawn before,
   * a product marked since would show its old state for a moment. Undefined when none is kept, a read is
   * already under way, or `superseded` says a newer board came first.
   */
  async restore(
    marksRead: Promise<void> | undefined,
    superseded: () => boolean,
  ): Promise<RestoredBoard | undefined> {
    const key = this.scope.keptKey();
    if (key === undefined || this.#restoring || superseded()) return undefined;
    this.#restoring = true;
    const [saved] = await Promise.all([this.#keeper.restore(key), marksRead]);
    this.#restoring = false;
    if (saved === undefined || superseded() || this.scope.keptKey() !== key) return undefined;
    return saved;
  }

  /** Keeps an applied board, with the server's clock against the device's as it was applied. */
  keep(board: KdsBoard): void {
    const key = this.scope.keptKey();
    if (key !== undefined) this.#keeper.save(key, board, this.serverClock.offset);
  }

  /** Forgets the kept board: the choice or the session it belonged to was left. */
  forget(): Promise<void> {
    return this.#keeper.clear();
  }
}
