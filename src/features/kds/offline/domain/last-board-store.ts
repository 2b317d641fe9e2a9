/** The board as last applied, under the key of what it shows. No credential is ever part of it. */
export interface SavedBoardRecord {
  readonly key: string;
  /** Server time minus device time when it was applied, ms. */
  readonly serverOffset: number;
  readonly board: unknown;
}

/** When a board of that key was last applied: written on every poll, the board only when it changed. */
export interface BoardSeenRecord {
  readonly key: string;
  /** Device time, ms since the epoch. */
  readonly at: number;
}

/** Where the last board is kept. Records come back as stored, to be checked on read. */
export interface LastBoardStore {
  read(): Promise<{ readonly board: unknown; readonly seen: unknown }>;
  write(seen: BoardSeenRecord, board?: SavedBoardRecord): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryLastBoardStore implements LastBoardStore {
  board: unknown;
  seen: unknown;

  async read(): Promise<{ readonly board: unknown; readonly seen: unknown }> {
    return { board: this.board, seen: this.seen };
  }

  async write(seen: BoardSeenRecord, board?: SavedBoardRecord): Promise<void> {
    if (board !== undefined) this.board = board;
    this.seen = seen;
  }

  async clear(): Promise<void> {
    this.board = undefined;
    this.seen = undefined;
  }
}
