import type { ApiException } from '../../../../core/network/api-exception';
import type { TabPresence } from '../../../../core/platform/tab-presence';
import { Observable } from '../../../../core/utils/observable';
import { settleMarks } from '../domain/mark-settling';
import {
  type BoardLookup,
  type HeldMark,
  isRefusal,
  type KdsScope,
  type MarkedProduct,
  OUTBOX_MAX_AGE_MS,
  type OutboxMark,
  scopeKey,
  timedOut,
} from '../domain/outbox-mark';
import type { OutboxStore } from '../domain/outbox-store';
import { MarkIntake } from './mark-intake';
import { MarkQueue } from './mark-queue';
import { type MarkOutcome, MarkWaiters, QUEUED, SENT } from './mark-waiters';
import { OutboxWrites } from './outbox-writes';

/** Sends one mark; fails with `ApiException` like every server call. */
export type MarkSender = (mark: OutboxMark) => Promise<void>;

export interface KdsOutboxOptions {
  /** The device clock, ms since the epoch. */
  readonly now?: () => number;
  /**
   * Settles once the frame that shows a new mark has been drawn, so the mark's write to the store and
   * its request take nothing from that frame. Without it they start at once.
   */
  readonly afterPaint?: () => Promise<void>;
  /**
   * A mark that has waited (a try without an answer, or read back after a reload) goes out only once a
   * board that came after its wait has been laid against it with `settle`.
   */
  readonly checkKept?: boolean;
  /**
   * The display's other tabs in this browser. Stored marks are taken in only by the tab that owns the
   * store, and only those of tabs that are gone: a live tab sends its own. Without it this tab is alone.
   */
  readonly presence?: TabPresence;
  /** Told of every mark the server answered (confirmed or refused), as it leaves the outbox. */
  readonly onAnswered?: (mark: OutboxMark) => void;
  /** Told of a mark the server refused at a later try, once it has left the outbox. */
  readonly onRefused?: (mark: OutboxMark, message: string) => void;
  /** Told of a mark whose request ran out of time: the server may still apply it later. */
  readonly onTimedOut?: (mark: OutboxMark) => void;
}

/** What a new mark keeps of what it marks. */
export interface MarkAbout {
  /** The order as its card was headed, to name it in a later refusal. */
  readonly order?: string | undefined;
  readonly products?: readonly MarkedProduct[];
}

const NO_SCOPE: KdsScope = Object.freeze({ server: '', branch: 0, user: 0 });

/**
 * The marks made on the board that the server has not yet confirmed, in the order they were made
 * (`MarkQueue`). Each is sent until the server answers it: a confirmation or a refusal takes it out, no
 * answer (or a "later" status) keeps it, and nothing behind it is sent before it. One mark is in flight
 * at a time, so no mark is ever sent twice at once. Marks are kept in the store (`OutboxWrites`: when
 * each is written, and the writes and sends held until the frame showing a new mark is drawn), bound to
 * the server, branch, user and line they were made under, and only ever sent under that same binding.
 *
 * It also holds what the board needs to know of them: the state each unsent mark gives its products
 * (`overrides`, and `waiting` for those that have waited); which marks have waited, been checked against
 * a later board (`settle`) or timed out; what became of a new mark at its first try (`MarkWaiters`); and,
 * with the other tabs in view, the marks of tabs that are gone (`adoptOrphans`, through `MarkIntake`).
 */
export class KdsOutbox extends Observable {
  private readonly onAnswered: ((mark: OutboxMark) => void) | undefined;
  private readonly onRefused: ((mark: OutboxMark, message: string) => void) | undefined;
  private readonly onTimedOut: ((mark: OutboxMark) => void) | undefined;
  private readonly clock: () => number;
  private readonly checkKept: boolean;
  private readonly presence: TabPresence | undefined;
  private readonly queue = new MarkQueue();
  private readonly waiters = new MarkWaiters();
  private readonly writes: OutboxWrites;
  private readonly intake: MarkIntake;

  /** The binding the marks in the queue belong to. */
  private key: string | undefined;
  private line: string | undefined;
  /** The reading of a binding's stored marks; one of the store's operations. */
  private loading: Promise<void> = Promise.resolve();
  /** No read of stored marks is pending: a mark can go out in the same turn it is made. */
  private loaded = true;
  private sending: Promise<void> | undefined;
  /** Tries that got no answer so far: a board asked for before the latest of them checks no kept mark. */
  failedTries = 0;
  /** The last round has ended (see `flush`). */
  private roundOver = true;
  /** The mark whose request is under way. */
  private inFlight: HeldMark | undefined;

  constructor(
    store: OutboxStore,
    private readonly sender: MarkSender,
    private readonly currentScope: () => KdsScope | undefined,
    private readonly currentLine: () => string | undefined,
    options: KdsOutboxOptions = {},
  ) {
    super();
    this.clock = options.now ?? Date.now;
    this.writes = new OutboxWrites(store, options.afterPaint, (send) => {
      this.writes.writeUnwritten(this.queue.marks);
      if (send) void this.flush();
    });
    this.checkKept = options.checkKept ?? false;
    this.presence = options.presence;
    this.onAnswered = options.onAnswered;
    this.onRefused = options.onRefused;
    this.onTimedOut = options.onTimedOut;
    this.intake = new MarkIntake(this.queue, this.writes, this.presence, this.clock, {
      bound: (key) => this.key === key,
      loaded: () => this.loaded,
      changed: () => this.changed(),
    });
    this.rescope();
  }

  /** The unsent marks of the current binding, oldest first. */
  get marks(): readonly OutboxMark[] {
    return this.queue.marks;
  }

  /** How many products wait for their mark to be sent. */
  get count(): number {
    return this.overrides.size;
  }

  /** Product id → the state its latest unsent mark gives it. */
  get overrides(): ReadonlyMap<number, boolean> {
    return this.queue.overrides;
  }

  /**
   * Product id → the state its latest mark gives it, for the marks that have waited: a try that got no
   * answer, or a mark read back after a reload. A mark on its first try is not among them, so a tap on
   * a good network shows no "not yet sent" sign while its answer is on the way.
   */
  get waiting(): ReadonlyMap<number, boolean> {
    return this.queue.waiting;
  }

  /** The next mark to send has waited and waits for a board to be checked against (see `settle`). */
  get waitsForBoard(): boolean {
    const entry = this.queue.marks[0];
    return (
      entry !== undefined && this.checkKept && this.queue.waited.has(entry) && !this.queue.checked.has(entry)
    );
  }

  /** The read of the binding's stored marks while it is under way; undefined once they are in. */
  get reading(): Promise<void> | undefined {
    return this.loaded ? undefined : this.loading;
  }

  /** Settles once the store has caught up: the binding's marks read, every change so far written. */
  whenStored(): Promise<void> {
    return this.writes.whenStored();
  }

  /**
   * Follows a change of session or line: the marks of the binding left stay stored (they are sent
   * only if that binding comes back), and the new binding's stored marks are read.
   */
  rescope(): void {
    const key = this.liveKey();
    this.line = this.currentLine();
    if (key === this.key) return;
    // The marks just made belong to the binding left: stored under it before they are let go.
    this.writes.writeUnwritten(this.queue.marks);
    this.key = key;
    // Without a session the marks are sent all the same, but kept in memory only.
    this.writes.persistent = this.currentScope() !== undefined && key !== undefined;
    this.waiters.tellAll(QUEUED);
    this.queue.clear();
    this.changed();
    if (!this.writes.persistent || key === undefined) return;
    this.loaded = false;
    const loading = this.writes.queue(() => this.intake.takeIn(key));
    this.loading = loading;
    void loading.then(() => {
      if (this.loading === loading) this.loaded = true;
    });
  }

  /**
   * Adds a mark at the end; it is sent at the next `flush`. `order` names its order in a later refusal;
   * `products` (as the board showed them) let a kept mark be checked against a later board.
   */
  add(ids: readonly number[], ready: boolean, about: MarkAbout = {}): OutboxMark | undefined {
    const { order, products } = about;
    const line = this.line;
    const key = this.key;
    if (line === undefined || key === undefined || ids.length === 0) return undefined;
    const entry: HeldMark = {
      seq: this.queue.nextSeq(this.clock()),
      scope: key,
      line,
      ids: Object.freeze([...ids]),
      ready,
      madeAt: this.clock(),
      ...(order === undefined ? {} : { order }),
    };
    if (products !== undefined && products.length > 0) entry.products = Object.freeze([...products]);
    if (this.presence !== undefined) entry.tab = this.presence.tabId;
    this.queue.push(entry);
    this.changed();
    this.writes.added(entry);
    this.writes.hold(false);
    return entry;
  }

  /** Adds a mark and sends the outbox; tells what became of this mark at its first try. */
  submit(ids: readonly number[], ready: boolean, about: MarkAbout = {}): Promise<MarkOutcome> {
    const entry = this.add(ids, ready, about);
    if (entry === undefined) return Promise.resolve(SENT);
    const outcome = this.waiters.wait(entry);
    this.writes.hold(true);
    return outcome;
  }

  /**
   * Sends the marks in order until one gets no answer. A call while a round is running joins it: the
   * round also takes the marks added meanwhile.
   */
  flush(): Promise<void> {
    // A round that comes before the frame the marks wait for writes them first all the same.
    this.writes.writeUnwritten(this.queue.marks);
    if (this.sending !== undefined) return this.sending;
    this.roundOver = false;
    const round = this.sendAll();
    // A round with nothing to send ends before its first wait: it is not one to join.
    if (!this.roundOver) this.sending = round;
    return round;
  }

  /**
   * Lays the marks against a board the server sent after every mark it has answered (`settleMarks`).
   * With `check` (a board read after the marks' wait), a mark that has waited loses the products the
   * board no longer holds as they were; answers how many of them the board holds as other products. A
   * product whose latest mark the board already shows has nothing left to send, unless a try of it ran
   * out of time. The mark under way is left as it is.
   */
  settle(lookup: BoardLookup, { check = true }: { readonly check?: boolean } = {}): number {
    const busy = this.inFlight;
    const queue = this.queue;
    const toCheck = check && this.checkKept ? queue.waited : undefined;
    const { checked, done, stray } = settleMarks(queue.marks, lookup, busy, toCheck, queue.timedOut);
    let changed = false;
    const entries: HeldMark[] = [];
    for (const entry of queue.marks) {
      const kept = checked.get(entry);
      if (kept !== undefined) queue.checked.add(entry);
      const ids = (kept ?? entry.ids).filter((id) => entry === busy || !done.has(id));
      if (ids.length === entry.ids.length) {
        entries.push(entry);
        continue;
      }
      changed = true;
      if (ids.length === 0) {
        this.forget(entry);
        this.waiters.tell(entry, SENT);
        continue;
      }
      entry.ids = Object.freeze(ids);
      const products = entry.products?.filter((p) => ids.includes(p.id));
      if (products !== undefined) entry.products = Object.freeze(products);
      entries.push(entry);
      this.writes.rewrite(entry);
    }
    if (changed) {
      queue.replace(entries);
      this.changed();
    }
    return stray;
  }

  /** Forgets every unsent mark, stored ones of other bindings too. */
  discardAll(): Promise<void> {
    this.waiters.tellAll(QUEUED);
    this.writes.dropUnwritten();
    this.queue.clear();
    this.changed();
    return this.writes.clear();
  }

  /** One sending round: the marks in order, each waited for, until one gets no answer. */
  private async sendAll(): Promise<void> {
    const queue = this.queue;
    try {
      if (!this.loaded) await this.loading;
      this.dropExpired();
      for (;;) {
        const entry = queue.marks[0];
        // Marks are only sent under the binding they were made under.
        if (entry === undefined || entry.scope !== this.liveKey()) break;
        // A mark that has waited may no longer be what the board holds: it waits for a board first.
        if (this.waitsForBoard) break;
        let refusal: ApiException | undefined;
        this.inFlight = entry;
        try {
          await this.sender(entry);
        } catch (error) {
          if (!isRefusal(error)) {
            if (timedOut(error)) {
              queue.timedOut.add(entry);
              this.onTimedOut?.(entry);
            }
            // Whatever a board said during this try, the marks are to be checked against a later one.
            queue.checked.clear();
            this.failedTries++;
            break;
          }
          refusal = error;
        } finally {
          this.inFlight = undefined;
        }
        // Nothing tells of an answer before the mark is in the store, so its removal comes after it.
        await this.writes.written;
        // Discarded while in flight: nothing left to report.
        if (!queue.marks.includes(entry)) continue;
        this.remove(entry);
        this.onAnswered?.(entry);
        if (refusal === undefined) this.waiters.tell(entry, SENT);
        else if (this.waiters.has(entry))
          this.waiters.tell(entry, { kind: 'refused', message: refusal.message });
        else this.onRefused?.(entry, refusal.message);
      }
    } finally {
      this.sending = undefined;
      this.roundOver = true;
      // Whatever was not answered in this round waits for the next.
      let waited = false;
      for (const entry of queue.marks) {
        if (queue.waited.has(entry)) continue;
        queue.waited.add(entry);
        waited = true;
      }
      if (waited) this.changed();
      this.waiters.tellAll(QUEUED);
    }
  }

  /**
   * Takes in the stored marks of this binding that tabs now gone left behind, when this tab owns the
   * store: a tab that closed or reloaded while another one owned it.
   */
  adoptOrphans(): Promise<void> {
    const key = this.key;
    if (this.presence?.owner !== true || !this.writes.persistent || key === undefined)
      return Promise.resolve();
    return this.writes.queue(() => this.intake.takeIn(key));
  }

  private dropExpired(): void {
    const now = this.clock();
    const marks = this.queue.marks;
    const kept = marks.filter((entry) => now - entry.madeAt <= OUTBOX_MAX_AGE_MS);
    if (kept.length === marks.length) return;
    for (const entry of marks) if (!kept.includes(entry)) this.forget(entry);
    this.queue.replace(kept);
    this.changed();
  }

  private remove(entry: HeldMark): void {
    const marks = this.queue.marks;
    if (!marks.includes(entry)) return;
    this.queue.replace(marks.filter((e) => e !== entry));
    this.forget(entry);
    this.changed();
  }

  /** Lets go of a mark leaving the outbox: what is known of it, and its record in the store. */
  private forget(entry: HeldMark): void {
    this.queue.forget(entry);
    this.writes.delete(entry);
  }

  /** The binding marks would be made under now. Without a session, the line alone. */
  private liveKey(): string | undefined {
    const line = this.currentLine();
    return scopeKey(this.currentScope() ?? NO_SCOPE, line);
  }

  private changed(): void {
    this.queue.changed();
    this.notifyListeners();
  }
}
