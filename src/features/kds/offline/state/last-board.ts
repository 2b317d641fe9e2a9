import { asMap } from '../../../../core/utils/lenient-readers';
import { serviceKey } from '../../../../core/utils/service-key';
import { KdsBoard } from '../../orders';
import type { BoardSeenRecord, LastBoardStore } from '../domain/last-board-store';
import { OUTBOX_MAX_AGE_MS } from '../domain/outbox-mark';
import { boardToJson, sameBoardContent } from '../domain/saved-board';

/** Where the customer screen keeps what it showed. */
export const pickupBoardStoreKey = serviceKey<LastBoardStore>('PickupBoardStore');

export interface RestoredBoard {
  readonly board: KdsBoard;
  /** Device time it was last applied, ms since the epoch. */
  readonly savedAt: number;
  readonly serverOffset: number;
}

export interface LastBoardKeeperOptions {
  readonly now?: () => number;
  /**
   * Settles once the frame showing what was just applied has been drawn; a changed board is written
   * only then, so writing it never delays that frame. At once when absent.
   */
  readonly afterPaint?: () => Promise<void>;
}

/**
 * Keeps the last applied board so a display restarted while the server cannot be reached still shows
 * its orders: the kitchen board's, and in a store of its own the customer screen's. Only a board of the
 * very key asked for comes back, and none older than the outbox keeps marks: after that it tells nothing
 * about the kitchen. Writes go one after the other; every applied board renews when it was seen, and the
 * board itself is written only when it changed.
 */
export class LastBoardKeeper {
  private readonly clock: () => number;
  private readonly afterPaint: (() => Promise<void>) | undefined;
  private last: { readonly key: string; readonly board: KdsBoard } | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: LastBoardStore,
    options: LastBoardKeeperOptions = {},
  ) {
    this.clock = options.now ?? Date.now;
    this.afterPaint = options.afterPaint;
  }

  save(key: string, board: KdsBoard, serverOffset: number): void {
    const seen: BoardSeenRecord = { key, at: this.clock() };
    this.queue(async () => {
      // Compared with what the store holds, so a board whose write failed is written again next time.
      const last = this.last;
      const unchanged = last !== undefined && last.key === key && sameBoardContent(last.board, board);
      // Only a changed board waits for its frame: asking for one with nothing to draw draws one anyway.
      if (!unchanged && this.afterPaint !== undefined) await this.afterPaint();
      this.last = undefined;
      await this.store.write(seen, unchanged ? undefined : { key, serverOffset, board: boardToJson(board) });
      this.last = { key, board };
    });
  }

  async restore(key: string): Promise<RestoredBoard | undefined> {
    await this.writes;
    let stored: { readonly board: unknown; readonly seen: unknown };
    try {
      stored = await this.store.read();
    } catch {
      return undefined;
    }
    const board = asMap(stored.board);
    const seen = asMap(stored.seen);
    if (board.key !== key || seen.key !== key) return undefined;
    const at = seen.at;
    const offset = board.serverOffset;
    if (typeof at !== 'number' || typeof offset !== 'number' || !Number.isFinite(offset)) return undefined;
    const age = this.clock() - at;
    if (!(age >= 0 && age <= OUTBOX_MAX_AGE_MS)) return undefined;
    try {
      return { board: KdsBoard.fromJson(board.board), savedAt: at, serverOffset: offset };
    } catch {
      // A date beyond what the platform holds: nothing worth drawing.
      return undefined;
    }
  }

  clear(): Promise<void> {
    return this.queue(async () => {
      this.last = undefined;
      await this.store.clear();
    });
  }

  private queue(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(async () => {
      try {
        await write();
      } catch {
        // Not kept this time; the next applied board tries again.
      }
    });
    return this.writes;
  }
}
