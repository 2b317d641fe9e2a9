import { type IDBPDatabase, wrap } from 'idb';
import type { OutboxMark } from '../domain/outbox-mark';
import type { OutboxStore } from '../state/kds-outbox';
import type { BoardSeenRecord, LastBoardStore, SavedBoardRecord } from '../state/last-board';

const DEFAULT_DATABASE = 'tolvu-kds-offline';
const VERSION = 1;
const OUTBOX = 'outbox';
const LAST_BOARD = 'last-board';
const BOARD_KEY = 'board';
const SEEN_KEY = 'seen';

export interface OfflineDatabaseOptions {
  readonly indexedDB?: IDBFactory;
  readonly databaseName?: string;
}

/**
 * The display's own data beyond its settings: the outbox of unsent marks and the last applied board.
 * Opened on first use; a database that cannot be opened fails each call, which the holders swallow.
 */
export class OfflineDatabase {
  readonly outbox: OutboxStore;
  readonly lastBoard: LastBoardStore;
  private opening: Promise<IDBPDatabase> | undefined;

  constructor(private readonly options: OfflineDatabaseOptions = {}) {
    const db = () => this.open();
    this.outbox = {
      async readAll() {
        return (await db()).getAll(OUTBOX);
      },
      async put(mark: OutboxMark) {
        await (await db()).put(OUTBOX, { ...mark, ids: [...mark.ids] });
      },
      async delete(seq: number) {
        await (await db()).delete(OUTBOX, seq);
      },
      async clear() {
        await (await db()).clear(OUTBOX);
      },
    };
    this.lastBoard = {
      async read() {
        const transaction = (await db()).transaction(LAST_BOARD);
        const [board, seen] = await Promise.all([
          transaction.store.get(BOARD_KEY),
          transaction.store.get(SEEN_KEY),
          transaction.done,
        ]);
        return { board, seen };
      },
      async write(seen: BoardSeenRecord, board?: SavedBoardRecord) {
        const transaction = (await db()).transaction(LAST_BOARD, 'readwrite');
        if (board !== undefined) void transaction.store.put(board, BOARD_KEY);
        void transaction.store.put(seen, SEEN_KEY);
        await transaction.done;
      },
      async clear() {
        await (await db()).clear(LAST_BOARD);
      },
    };
  }

  private open(): Promise<IDBPDatabase> {
    this.opening ??= this.openDatabase().catch((error: unknown) => {
      // The next call tries again: a private window may allow it later, a blocked upgrade may end.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async openDatabase(): Promise<IDBPDatabase> {
    const factory = this.options.indexedDB ?? globalThis.indexedDB;
    if (factory === undefined) throw new Error('IndexedDB is not available');
    const request = factory.open(this.options.databaseName ?? DEFAULT_DATABASE, VERSION);
    request.onupgradeneeded = () => {
      const database = request.result;
      if (!database.objectStoreNames.contains(OUTBOX)) database.createObjectStore(OUTBOX, { keyPath: 'seq' });
      if (!database.objectStoreNames.contains(LAST_BOARD)) database.createObjectStore(LAST_BOARD);
    };
    const database = (await wrap(request)) as IDBPDatabase;
    // Another tab opening a newer version must not wait on this one.
    database.addEventListener('versionchange', () => {
      database.close();
      this.opening = undefined;
    });
    return database;
  }
}
