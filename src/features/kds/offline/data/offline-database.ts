import { type IDBPDatabase, wrap } from 'idb';
import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';
import type { PrepSample, PrepTimesStore } from '../../prep-times';
import type { BoardSeenRecord, LastBoardStore, SavedBoardRecord } from '../domain/last-board-store';
import type { OutboxMark } from '../domain/outbox-mark';
import type { OutboxStore } from '../domain/outbox-store';

const DEFAULT_DATABASE = 'tolvu-kds-offline';
const VERSION = 2;
const OUTBOX = 'outbox';
const LAST_BOARD = 'last-board';
/** The learned prep times, one record of samples per server, branch and line. */
const PREP_TIMES = 'prep-times';
const BOARD_KEY = 'board';
const SEEN_KEY = 'seen';
/** The customer screen's numbers, beside the board's in the same store. */
const PICKUP_BOARD_KEY = 'pickup-board';
const PICKUP_SEEN_KEY = 'pickup-seen';

export interface OfflineDatabaseOptions {
  readonly indexedDB?: IDBFactory;
  readonly databaseName?: string;
}

/** One kept board under its two record keys; clearing it clears every kept board, as a sign-out must. */
function keptBoardStore(db: () => Promise<IDBPDatabase>, boardKey: string, seenKey: string): LastBoardStore {
  return {
    async read() {
      const transaction = (await db()).transaction(LAST_BOARD);
      const [board, seen] = await Promise.all([
        transaction.store.get(boardKey),
        transaction.store.get(seenKey),
        transaction.done,
      ]);
      return { board, seen };
    },
    async write(seen: BoardSeenRecord, board?: SavedBoardRecord) {
      const transaction = (await db()).transaction(LAST_BOARD, 'readwrite');
      if (board !== undefined) void transaction.store.put(board, boardKey);
      void transaction.store.put(seen, seenKey);
      await transaction.done;
    },
    async clear() {
      await (await db()).clear(LAST_BOARD);
    },
  };
}

/**
 * The display's own data beyond its settings: the outbox of unsent marks, the last applied board, the
 * customer screen's last numbers and the learned prep times.
 * Opened on first use; a database that cannot be opened fails each call, which the holders swallow.
 * `failing` tells the board so: without the database a reload loses the unsent marks.
 */
export class OfflineDatabase extends Observable {
  readonly outbox: OutboxStore;
  readonly lastBoard: LastBoardStore;
  readonly pickupBoard: LastBoardStore;
  readonly prepTimes: PrepTimesStore;
  private opening: Promise<IDBPDatabase> | undefined;
  #failing = false;

  constructor(private readonly options: OfflineDatabaseOptions = {}) {
    super();
    const db = () => this.open();
    this.outbox = this.#watched({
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
    });
    this.lastBoard = this.#watched(keptBoardStore(db, BOARD_KEY, SEEN_KEY));
    this.pickupBoard = this.#watched(keptBoardStore(db, PICKUP_BOARD_KEY, PICKUP_SEEN_KEY));
    this.prepTimes = this.#watched({
      async read(scope: string) {
        return (await db()).get(PREP_TIMES, scope);
      },
      async write(scope: string, samples: readonly PrepSample[]) {
        await (await db()).put(PREP_TIMES, samples, scope);
      },
    });
  }

  /** The store with every call watched: a failed one marks the database failing, and still fails. */
  #watched<T extends object>(store: T): T {
    const watched = {} as Record<string, unknown>;
    for (const [name, call] of Object.entries(store)) {
      watched[name] = async (...args: unknown[]) => {
        try {
          return await (call as (...a: unknown[]) => Promise<unknown>)(...args);
        } catch (error) {
          this.#failed();
          throw error;
        }
      };
    }
    return watched as T;
  }

  /** A call failed: the browser has no database for this page (private browsing), or it is full or blocked. */
  get failing(): boolean {
    return this.#failing;
  }

  /** Opens the database now, so that a browser without one is known before the first mark. */
  async check(): Promise<void> {
    try {
      await this.open();
    } catch {
      this.#failed();
    }
  }

  #failed(): void {
    if (this.#failing) return;
    this.#failing = true;
    this.notifyListeners();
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
      if (!database.objectStoreNames.contains(PREP_TIMES)) database.createObjectStore(PREP_TIMES);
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

export const offlineDatabaseKey = serviceKey<OfflineDatabase>('OfflineDatabase');
