import { type LiveText, live } from '../../../../core/i18n/app-texts';
import { ApiException } from '../../../../core/network/api-exception';
import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';
import type { KdsBoard, KdsBoardReader, KdsLine, KdsStation, OrderNamed } from '../../orders';

export const HISTORY_REFRESH_MS = 15_000;

/** Where the history reads its line and stations. */
export interface KdsHistoryFilter {
  readonly line: KdsLine | undefined;
  readonly stations: Iterable<KdsStation>;
}

/** What sends finished products back to pending; answers the failure text, if any. */
export interface KdsRestorer {
  /** `order` names the products' order in a refusal that comes later. */
  undo(ids: readonly number[], order?: OrderNamed): Promise<string | undefined>;
}

export interface KdsHistoryOptions {
  readonly refreshInterval?: number;
}

/**
 * The day's finished orders while the history is shown. Refreshes on its own while someone listens.
 * At most one load is in flight; a load asked for while one runs (a refresh, "Actualizar", the reload
 * after a restore) is sent once that one ends, and only the answer to the newest request is kept, so
 * an answer that predates a restore never puts the old list back.
 */
export class KdsHistory extends Observable {
  readonly refreshInterval: number;
  #board: KdsBoard | undefined;
  /** Read when shown, so that it follows a change of language. */
  #error: LiveText | undefined;
  #loading = true;
  #inFlight: Promise<void> | undefined;
  /** Moves on with every request for a load; an answer counts only if none came after it was sent. */
  #wanted = 0;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly reader: KdsBoardReader,
    private readonly filter: KdsHistoryFilter,
    private readonly restorer: KdsRestorer,
    options: KdsHistoryOptions = {},
  ) {
    super();
    this.refreshInterval = options.refreshInterval ?? HISTORY_REFRESH_MS;
  }

  /** The last list read while shown; kept through later failures, dropped once no one listens. */
  get board(): KdsBoard | undefined {
    return this.#board;
  }

  /** Why the last load failed; undefined once one succeeds. */
  get error(): string | undefined {
    return this.#error?.();
  }

  /** True until the first answer of this showing arrives. */
  get loading(): boolean {
    return this.#loading;
  }

  /** Reads the list again; settles once the newest answer is in. */
  load(): Promise<void> {
    this.#wanted++;
    if (this.#inFlight === undefined) {
      this.#inFlight = this.#run().finally(() => {
        this.#inFlight = undefined;
      });
    }
    return this.#inFlight;
  }

  /**
   * The day's finished orders read once, whether the history shows or not (the board recalls the last
   * one from it). Failures reach the caller as `ApiException`; without a line there is nothing to read.
   */
  async readOnce(): Promise<KdsBoard | undefined> {
    const line = this.filter.line;
    if (line === undefined) return undefined;
    return this.reader.fetchBoard(line, this.filter.stations, { history: true });
  }

  /**
   * Sends the products back to pending, then reads the list again (the reload is started before this
   * settles). Answers the failure text, if any.
   */
  async restore(ids: readonly number[], order?: OrderNamed): Promise<string | undefined> {
    if (ids.length === 0) return undefined;
    const failure = await this.restorer.undo(ids, order);
    if (this.hasListeners) void this.load();
    return failure;
  }

  protected override onFirstListener(): void {
    // Each showing starts afresh, as the screen did; answers asked for by an earlier one are dropped.
    this.#board = undefined;
    this.#error = undefined;
    this.#loading = true;
    void this.load();
    this.#timer = setInterval(() => void this.load(), this.refreshInterval);
  }

  protected override onLastListener(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
    // The day's list is not kept for the next showing, which starts afresh: it grows all day.
    this.#board = undefined;
  }

  async #run(): Promise<void> {
    for (;;) {
      const asked = this.#wanted;
      const line = this.filter.line;
      if (line === undefined) return;
      let board: KdsBoard | undefined;
      let error: LiveText | undefined;
      try {
        board = await this.reader.fetchBoard(line, this.filter.stations, { history: true });
      } catch (failure) {
        error = failure instanceof ApiException ? () => failure.message : live('poll.failed');
      }
      // A newer request came while this one ran: its answer may be older than that request's reason.
      if (asked !== this.#wanted) continue;
      // Closed while the answer was on its way: nobody shows it.
      if (!this.hasListeners) return;
      if (board !== undefined) this.#board = board;
      this.#error = error;
      this.#loading = false;
      this.notifyListeners();
      return;
    }
  }
}

export const kdsHistoryKey = serviceKey<KdsHistory>('KdsHistory');
