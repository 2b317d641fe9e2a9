import { translate } from '../../../../core/i18n/app-texts';
import { ApiException } from '../../../../core/network/api-exception';
import { monotonicNow } from '../../../../core/utils/monotonic-clock';
import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';
import type { LineBoardReader } from '../data/kds-repository';
import type { KdsBoard } from '../domain/kds-board';
import { KdsLine } from '../domain/kds-line';

/** What the watch knows of one line. A new object only when something of it changes. */
export interface LineBoard {
  readonly line: KdsLine;
  /**
   * The last board read; undefined before the first. Replaced only when its orders (by identity) or its
   * finished count change, so its `ahora` may be that of an earlier read.
   */
  readonly board: KdsBoard | undefined;
  /**
   * While the line's latest poll failed: since when no board came (the last read, or the start of
   * watching when none came since), on the watch's monotonic clock. Undefined while the latest poll
   * answered or none settled yet.
   */
  readonly failingSince: number | undefined;
  /** Message of the latest failed poll; undefined once one answers. */
  readonly error: string | undefined;
  /** No board of the line came for `staleAfter` while watched (a failing or hanging server alike). */
  readonly stale: boolean;
}

/** The timer functions the watch uses; the platform's by default. */
export interface WatchTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface LineBoardsWatchOptions {
  /** Period of each line's poll, ms. */
  readonly pollInterval?: number;
  /** Time without a board of a line before it counts as stale, ms. */
  readonly staleAfter?: number;
  /** The clock the age of a line's read is measured on, ms; monotonic, so a device clock set by hand moves nothing. */
  readonly now?: () => number;
  readonly timers?: WatchTimers;
}

const POLL_INTERVAL_MS = 4000;
const STALE_AFTER_MS = 20_000;

const platformTimers: WatchTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

interface Watcher {
  readonly lines: ReadonlySet<KdsLine>;
}

const sameOrders = (a: KdsBoard, b: KdsBoard) =>
  a.terminadas === b.terminadas &&
  a.ordenes.length === b.ordenes.length &&
  a.ordenes.every((order, i) => order === b.ordenes[i]);

export const lineBoardsWatchKey = serviceKey<LineBoardsWatch>('LineBoardsWatch');

/**
 * Polls the open boards of other lines while someone watches them: the master screen for its stations'
 * progress, a customer screen for what is ready. Each watcher names its lines and the watch polls their
 * union, every line on its own: one request at a time per line, and a line that fails or hangs holds
 * up none of the others. It announces only when a line's state changes.
 */
export class LineBoardsWatch extends Observable {
  readonly pollInterval: number;
  readonly staleAfter: number;
  readonly #reader: LineBoardReader;
  readonly #clock: () => number;
  readonly #timers: WatchTimers;
  readonly #watchers = new Map<() => void, Watcher>();
  readonly #states = new Map<KdsLine, LineBoard>();
  /** When each line's board was last read, on the monotonic clock. */
  readonly #readAt = new Map<KdsLine, number>();
  readonly #inFlight = new Set<KdsLine>();
  #timer: unknown;
  #startedAt = 0;
  /** Moves on at each fresh start, so an answer asked for before it is dropped. */
  #generation = 0;

  constructor(reader: LineBoardReader, options: LineBoardsWatchOptions = {}) {
    super();
    this.#reader = reader;
    this.pollInterval = options.pollInterval ?? POLL_INTERVAL_MS;
    this.staleAfter = options.staleAfter ?? STALE_AFTER_MS;
    this.#clock = options.now ?? monotonicNow;
    this.#timers = options.timers ?? platformTimers;
  }

  /**
   * Polls `lines` while `listener` stays (with the lines of every other watcher) and calls it at each
   * change. Returns what ends the watch; the first watcher starts the polls, the last stops them.
   */
  watch(lines: Iterable<KdsLine>, listener: () => void): () => void {
    const watcher: Watcher = { lines: new Set(lines) };
    this.#watchers.set(listener, watcher);
    this.addListener(listener);
    this.#follow();
    return () => {
      if (this.#watchers.get(listener) !== watcher) return;
      this.#watchers.delete(listener);
      this.removeListener(listener);
      this.#follow();
    };
  }

  /** The lines polled now: those of every watcher. */
  get lines(): readonly KdsLine[] {
    const wanted = this.#wanted();
    return KdsLine.values.filter((line) => wanted.has(line));
  }

  /** What is known of `line`; one object for as long as nothing of it changes. */
  line(line: KdsLine): LineBoard {
    let state = this.#states.get(line);
    if (state === undefined) {
      state = { line, board: undefined, failingSince: undefined, error: undefined, stale: false };
      this.#states.set(line, state);
    }
    return state;
  }

  /** Forgets every board, as a new branch or sign-in must; answers already asked for are dropped. */
  startAfresh(): void {
    this.#generation++;
    this.#inFlight.clear();
    const had = this.#states.size > 0;
    this.#states.clear();
    this.#readAt.clear();
    this.#startedAt = this.#clock();
    if (had) this.notifyListeners();
    if (this.#timer !== undefined) this.#tick();
  }

  protected override onLastListener(): void {
    this.#follow();
  }

  #wanted(): Set<KdsLine> {
    const wanted = new Set<KdsLine>();
    for (const watcher of this.#watchers.values()) for (const line of watcher.lines) wanted.add(line);
    return wanted;
  }

  /** Starts or stops the polls as the watchers come and go; a newly wanted line is asked for at once. */
  #follow(): void {
    const polling = this.hasListeners && this.#wanted().size > 0;
    if (polling && this.#timer === undefined) {
      this.#startedAt = this.#clock();
      this.#timer = this.#timers.setInterval(() => this.#tick(), this.pollInterval);
      this.#tick();
    } else if (!polling && this.#timer !== undefined) {
      this.#timers.clearInterval(this.#timer);
      this.#timer = undefined;
    } else if (polling) {
      this.#tick();
    }
  }

  #tick(): void {
    const now = this.#clock();
    let changed = false;
    for (const line of this.#wanted()) {
      changed = this.#markStale(line, now) || changed;
      if (!this.#inFlight.has(line)) void this.#poll(line);
    }
    if (changed) this.notifyListeners();
  }

  /** Whether the line has just turned stale. */
  #markStale(line: KdsLine, now: number): boolean {
    const state = this.line(line);
    if (state.stale) return false;
    const since = Math.max(this.#readAt.get(line) ?? 0, this.#startedAt);
    if (now - since < this.staleAfter) return false;
    this.#states.set(line, { ...state, stale: true });
    return true;
  }

  async #poll(line: KdsLine): Promise<void> {
    const generation = this.#generation;
    this.#inFlight.add(line);
    let next: LineBoard;
    try {
      const board = await this.#reader.fetchLineBoard(line);
      if (generation !== this.#generation) return;
      const state = this.line(line);
      const kept = state.board !== undefined && sameOrders(state.board, board) ? state.board : board;
      this.#readAt.set(line, this.#clock());
      next = { line, board: kept, failingSince: undefined, error: undefined, stale: false };
    } catch (error) {
      if (generation !== this.#generation) return;
      const state = this.line(line);
      const message = error instanceof ApiException ? error.message : translate('poll.failed');
      const failingSince = state.failingSince ?? Math.max(this.#readAt.get(line) ?? 0, this.#startedAt);
      next = { ...state, failingSince, error: message };
    } finally {
      if (generation === this.#generation) this.#inFlight.delete(line);
    }
    const state = this.line(line);
    if (
      state.board === next.board &&
      state.failingSince === next.failingSince &&
      state.error === next.error &&
      state.stale === next.stale
    ) {
      return;
    }
    this.#states.set(line, next);
    this.notifyListeners();
  }
}
