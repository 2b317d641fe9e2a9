import type { ApiException } from '../../../../core/network/api-exception';
import type { TabPresence } from '../../../../core/platform/tab-presence';
import { Observable } from '../../../../core/utils/observable';
import {
  type BoardProduct,
  isRefusal,
  type KdsScope,
  type MarkedProduct,
  OUTBOX_MAX_AGE_MS,
  type OutboxMark,
  readOutboxMark,
  scopeKey,
  stillMarks,
  timedOut,
} from '../domain/outbox-mark';
import type { OutboxStore } from '../domain/outbox-store';

/** Sends one mark; fails with `ApiException` like every server call. */
export type MarkSender = (mark: OutboxMark) => Promise<void>;

/** What became of a mark at its first try. */
export type MarkOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'queued' }
  | { readonly kind: 'refused'; readonly message: string };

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

/** A product as the server's latest board holds it; undefined when the board does not hold it. */
export type BoardLookup = (id: number) => BoardProduct | undefined;

const AT_ONCE = (run: () => void) => run();

const SENT: MarkOutcome = Object.freeze({ kind: 'sent' });
const QUEUED: MarkOutcome = Object.freeze({ kind: 'queued' });
const NO_OVERRIDES: ReadonlyMap<number, boolean> = new Map();
const NO_SCOPE: KdsScope = Object.freeze({ server: '', branch: 0, user: 0 });

/** A mark as held here: its number may still move once the stored marks are read (see `adopt`). */
type Entry = { -readonly [K in keyof OutboxMark]: OutboxMark[K] };

/**
 * The marks made on the board that the server has not yet confirmed, in the order they were made.
 * Each is sent until the server answers it: a confirmation or a refusal takes it out, no answer (or a
 * "later" status) keeps it, and nothing behind it is sent before it. One mark is in flight at a time,
 * so no mark is ever sent twice at once. Marks are kept in the store, bound to the server, branch, user
 * and line they were made under, and only ever sent under that same binding.
 *
 * It also holds what the board needs to know of them: the state each unsent mark gives its products
 * (`overrides`, and `waiting` for those that have waited); which marks have waited, been checked against
 * a later board (`settle`) or timed out; the store writes and sends held until the frame showing a new
 * mark is drawn; and, with the other tabs in view, the marks of tabs that are gone (`adoptOrphans`).
 */
export class KdsOutbox extends Observable {
  private readonly onAnswered: ((mark: OutboxMark) => void) | undefined;
  private readonly onRefused: ((mark: OutboxMark, message: string) => void) | undefined;
  private readonly onTimedOut: ((mark: OutboxMark) => void) | undefined;
  private readonly clock: () => number;
  private readonly afterFrame: (run: () => void) => void;
  private readonly checkKept: boolean;
  private readonly presence: TabPresence | undefined;

  /** The binding the marks in `entries` belong to. */
  private key: string | undefined;
  /** Without a session the marks are sent all the same, but kept in memory only. */
  private persistent = false;
  private line: string | undefined;
  private entries: Entry[] = [];
  private overrideMap: ReadonlyMap<number, boolean> | undefined = NO_OVERRIDES;
  /** Marks that have waited: a try got no answer, or they were read back from the store. */
  private readonly waitedEntries = new Set<Entry>();
  private waitingMap: ReadonlyMap<number, boolean> | undefined = NO_OVERRIDES;
  private lastSeq = 0;
  private readonly waiters = new Map<Entry, (outcome: MarkOutcome) => void>();
  /** Store operations, one after the other; the reading of a binding's marks is one of them. */
  private writes: Promise<void> = Promise.resolve();
  private loading: Promise<void> = Promise.resolve();
  /** No read of stored marks is pending: a mark can go out in the same turn it is made. */
  private loaded = true;
  private sending: Promise<void> | undefined;
  /** Tries that got no answer so far: a board asked for before the latest of them checks no kept mark. */
  failedTries = 0;
  /** The last round has ended (see `flush`). */
  private roundOver = true;
  /** The mark whose request is under way. */
  private inFlight: Entry | undefined;
  /** Marks that have waited and have since been laid against a board (see `settle`). */
  private readonly checkedEntries = new Set<Entry>();
  /** Marks a try of which ran out of time: the server may have them, whatever a board says now. */
  private readonly timedOutEntries = new Set<Entry>();
  /** Marks made since the last frame, written once it has been drawn; then a send, if one was asked for. */
  private unwritten: Entry[] = [];
  private sendAfterFrame = false;
  /** Settles once the work held for the frame has run. */
  private held: Promise<void> | undefined;

  constructor(
    private readonly store: OutboxStore,
    private readonly sender: MarkSender,
    private readonly currentScope: () => KdsScope | undefined,
    private readonly currentLine: () => string | undefined,
    options: KdsOutboxOptions = {},
  ) {
    super();
    this.clock = options.now ?? Date.now;
    const { afterPaint } = options;
    this.afterFrame = afterPaint === undefined ? AT_ONCE : (run) => void afterPaint().then(run);
    this.checkKept = options.checkKept ?? false;
    this.presence = options.presence;
    this.onAnswered = options.onAnswered;
    this.onRefused = options.onRefused;
    this.onTimedOut = options.onTimedOut;
    this.rescope();
  }

  /** The unsent marks of the current binding, oldest first. */
  get marks(): readonly OutboxMark[] {
    return this.entries;
  }

  /** How many products wait for their mark to be sent. */
  get count(): number {
    return this.overrides.size;
  }

  /** Product id → the state its latest unsent mark gives it. */
  get overrides(): ReadonlyMap<number, boolean> {
    if (this.overrideMap === undefined) {
      const map = new Map<number, boolean>();
      for (const entry of this.entries) for (const id of entry.ids) map.set(id, entry.ready);
      this.overrideMap = map;
    }
    return this.overrideMap;
  }

  /**
   * Product id → the state its latest mark gives it, for the marks that have waited: a try that got no
   * answer, or a mark read back after a reload. A mark on its first try is not among them, so a tap on
   * a good network shows no "not yet sent" sign while its answer is on the way.
   */
  get waiting(): ReadonlyMap<number, boolean> {
    if (this.waitingMap === undefined) {
      const map = new Map<number, boolean>();
      for (const entry of this.entries) {
        if (this.waitedEntries.has(entry)) for (const id of entry.ids) map.set(id, entry.ready);
      }
      this.waitingMap = map;
    }
    return this.waitingMap;
  }

  /** The next mark to send has waited and waits for a board to be checked against (see `settle`). */
  get waitsForBoard(): boolean {
    const entry = this.entries[0];
    return (
      entry !== undefined &&
      this.checkKept &&
      this.waitedEntries.has(entry) &&
      !this.checkedEntries.has(entry)
    );
  }

  /** The read of the binding's stored marks while it is under way; undefined once they are in. */
  get reading(): Promise<void> | undefined {
    return this.loaded ? undefined : this.loading;
  }

  /** Settles once the store has caught up: the binding's marks read, every change so far written. */
  async whenStored(): Promise<void> {
    await this.held;
    return this.writes;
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
    this.writeUnwritten();
    this.key = key;
    this.persistent = this.currentScope() !== undefined && key !== undefined;
    this.resolveAll(QUEUED);
    this.entries = [];
    this.clearMarkSets();
    this.changed();
    if (!this.persistent || key === undefined) return;
    this.loaded = false;
    const loading = this.queueWrite(() => this.adopt(key));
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
    const entry: Entry = {
      seq: this.nextSeq(),
      scope: key,
      line,
      ids: Object.freeze([...ids]),
      ready,
      madeAt: this.clock(),
      ...(order === undefined ? {} : { order }),
    };
    if (products !== undefined && products.length > 0) entry.products = Object.freeze([...products]);
    if (this.presence !== undefined) entry.tab = this.presence.tabId;
    this.entries.push(entry);
    this.changed();
    if (this.persistent) this.unwritten.push(entry);
    this.holdForFrame(false);
    return entry;
  }

  /** Adds a mark and sends the outbox; tells what became of this mark at its first try. */
  submit(ids: readonly number[], ready: boolean, about: MarkAbout = {}): Promise<MarkOutcome> {
    const entry = this.add(ids, ready, about) as Entry | undefined;
    if (entry === undefined) return Promise.resolve(SENT);
    const outcome = new Promise<MarkOutcome>((resolve) => this.waiters.set(entry, resolve));
    this.holdForFrame(true);
    return outcome;
  }

  /**
   * Sends the marks in order until one gets no answer. A call while a round is running joins it: the
   * round also takes the marks added meanwhile.
   */
  flush(): Promise<void> {
    // A round that comes before the frame the marks wait for writes them first all the same.
    this.writeUnwritten();
    if (this.sending !== undefined) return this.sending;
    this.roundOver = false;
    const round = this.sendAll();
    // A round with nothing to send ends before its first wait: it is not one to join.
    if (!this.roundOver) this.sending = round;
    return round;
  }

  /**
   * Lays the marks against a board the server sent after every mark it has answered. With `check` (a
   * board read after the marks' wait), a mark that has waited loses the products the board no longer
   * holds as they were (a new day may have given their ids to other products); answers how many of them
   * the board holds as other products. And a product whose latest mark the board already shows has nothing left to send, unless a
   * try of it ran out of time (the server may yet apply that one). The mark under way is left as it is.
   */
  settle(lookup: BoardLookup, { check = true }: { readonly check?: boolean } = {}): number {
    const busy = this.inFlight;
    let dropped = 0;
    const kept = new Map<Entry, readonly number[]>();
    for (const entry of this.entries) {
      if (!check || entry === busy || !this.checkKept || !this.waitedEntries.has(entry)) continue;
      const ids: number[] = [];
      for (const id of entry.ids) {
        const found = lookup(id);
        if (stillMarks(entry, id, found)) ids.push(id);
        // Off the open board, a product marked ready is done (its order finished, often by this very
        // mark whose answer was lost): dropped without a word. Only one the board gives to another
        // order or product is worth telling the cook about.
        else if (found !== undefined) dropped++;
      }
      kept.set(entry, ids);
      this.checkedEntries.add(entry);
    }
    const latest = new Map<number, boolean>();
    const unsure = new Set<number>(busy?.ids);
    for (const entry of this.entries) {
      const ids = kept.get(entry) ?? entry.ids;
      for (const id of ids) latest.set(id, entry.ready);
      if (this.timedOutEntries.has(entry)) for (const id of ids) unsure.add(id);
    }
    const done = new Set<number>();
    for (const [id, ready] of latest) if (!unsure.has(id) && lookup(id)?.ready === ready) done.add(id);

    let changed = false;
    const entries: Entry[] = [];
    for (const entry of this.entries) {
      const ids = (kept.get(entry) ?? entry.ids).filter((id) => entry === busy || !done.has(id));
      if (ids.length === entry.ids.length) {
        entries.push(entry);
        continue;
      }
      changed = true;
      if (ids.length === 0) {
        this.forget(entry);
        this.settleWaiter(entry, SENT);
        continue;
      }
      entry.ids = Object.freeze(ids);
      const products = entry.products?.filter((p) => ids.includes(p.id));
      if (products !== undefined) entry.products = Object.freeze(products);
      entries.push(entry);
      if (this.persistent && !this.unwritten.includes(entry))
        this.queueWrite(() => this.store.put({ ...entry }));
    }
    if (changed) {
      this.entries = entries;
      this.changed();
    }
    return dropped;
  }

  /** Forgets every unsent mark, stored ones of other bindings too. */
  discardAll(): Promise<void> {
    this.resolveAll(QUEUED);
    this.unwritten = [];
    this.entries = [];
    this.clearMarkSets();
    this.changed();
    return this.queueWrite(() => this.store.clear());
  }

  /**
   * Holds the store write of new marks, and a send when `send`, until the frame that shows them has
   * been drawn. A mark's write is asked for no later than its send, and a mark answered or dropped
   * meanwhile is not written at all.
   */
  private holdForFrame(send: boolean): void {
    if (send) this.sendAfterFrame = true;
    if (this.held !== undefined) return;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held = held;
    this.afterFrame(() => {
      if (this.held === held) this.held = undefined;
      this.writeUnwritten();
      if (this.sendAfterFrame) {
        this.sendAfterFrame = false;
        void this.flush();
      }
      release();
    });
  }

  private writeUnwritten(): void {
    const entries = this.unwritten;
    this.unwritten = [];
    for (const entry of entries) {
      // Spread when written: the number may still move (see `adopt`).
      if (this.entries.includes(entry)) this.queueWrite(() => this.store.put({ ...entry }));
    }
  }

  private async sendAll(): Promise<void> {
    try {
      if (!this.loaded) await this.loading;
      this.dropExpired();
      for (;;) {
        const entry = this.entries[0];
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
              this.timedOutEntries.add(entry);
              this.onTimedOut?.(entry);
            }
            // Whatever a board said during this try, the marks are to be checked against a later one.
            this.checkedEntries.clear();
            this.failedTries++;
            break;
          }
          refusal = error;
        } finally {
          this.inFlight = undefined;
        }
        // Nothing tells of an answer before the mark is in the store, so its removal comes after it.
        await this.writes;
        // Discarded while in flight: nothing left to report.
        if (!this.entries.includes(entry)) continue;
        this.remove(entry);
        this.onAnswered?.(entry);
        const waiter = this.waiters.get(entry);
        if (refusal === undefined) waiter?.(SENT);
        else if (waiter !== undefined) waiter({ kind: 'refused', message: refusal.message });
        else this.onRefused?.(entry, refusal.message);
        this.waiters.delete(entry);
      }
    } finally {
      this.sending = undefined;
      this.roundOver = true;
      // Whatever was not answered in this round waits for the next.
      let waited = false;
      for (const entry of this.entries) {
        if (this.waitedEntries.has(entry)) continue;
        this.waitedEntries.add(entry);
        waited = true;
      }
      if (waited) this.changed();
      this.resolveAll(QUEUED);
    }
  }

  /**
   * Takes in the stored marks of this binding that tabs now gone left behind, when this tab owns the
   * store: a tab that closed or reloaded while another one owned it.
   */
  adoptOrphans(): Promise<void> {
    const key = this.key;
    if (this.presence?.owner !== true || !this.persistent || key === undefined) return Promise.resolve();
    return this.queueWrite(() => this.adopt(key));
  }

  /** Whether a stored mark is this tab's to take: made by no tab alive, and this tab owns the store. */
  private async adoptable(): Promise<(mark: OutboxMark) => boolean> {
    const presence = this.presence;
    if (presence === undefined) return () => true;
    if (!presence.owner) return () => false;
    const live = await presence.liveTabs();
    return (mark) => mark.tab === undefined || !live.has(mark.tab);
  }

  /** Takes the binding's stored marks in front of those made while they were being read. */
  private async adopt(key: string): Promise<void> {
    let records: readonly unknown[] = [];
    let adoptable: (mark: OutboxMark) => boolean = () => false;
    try {
      adoptable = await this.adoptable();
      records = await this.store.readAll();
    } catch {
      // An unreadable store holds nothing to send; marks made now are still kept.
    }
    const now = this.clock();
    const stored: Entry[] = [];
    const stale: number[] = [];
    const held = new Set(this.entries.map((entry) => entry.seq));
    for (const record of records) {
      const mark = readOutboxMark(record);
      if (mark === undefined) continue;
      this.lastSeq = Math.max(this.lastSeq, mark.seq);
      if (now - mark.madeAt > OUTBOX_MAX_AGE_MS || mark.madeAt > now + OUTBOX_MAX_AGE_MS)
        stale.push(mark.seq);
      else if (mark.scope === key && !held.has(mark.seq) && adoptable(mark)) stored.push({ ...mark });
    }
    stored.sort((a, b) => a.seq - b.seq);
    if (this.key !== key) return;
    const tab = this.presence?.tabId;
    if (tab !== undefined) {
      // Taken over: stored again as this tab's, so no later owner takes them a second time.
      for (const entry of stored) {
        entry.tab = tab;
        this.queueWrite(() => this.store.put({ ...entry }));
      }
    }
    if (held.size > 0 && this.loaded) {
      // Marks of a tab that went, taken in later: they go in the order they were made.
      for (const entry of stored) this.waitedEntries.add(entry);
      this.entries = [...this.entries, ...stored].sort((a, b) => a.seq - b.seq);
      if (stored.length > 0) this.changed();
      return;
    }
    // A mark made while the store was read (written only after it) may have a number the store
    // already holds, when the device clock went back: it moves past the stored ones.
    const last = stored.at(-1)?.seq ?? 0;
    for (const entry of this.entries) if (entry.seq <= last) entry.seq = ++this.lastSeq;
    for (const seq of stale) await this.safely(() => this.store.delete(seq));
    for (const entry of stored) this.waitedEntries.add(entry);
    this.entries = [...stored, ...this.entries];
    this.changed();
  }

  private dropExpired(): void {
    const now = this.clock();
    const kept = this.entries.filter((entry) => now - entry.madeAt <= OUTBOX_MAX_AGE_MS);
    if (kept.length === this.entries.length) return;
    for (const entry of this.entries) if (!kept.includes(entry)) this.forget(entry);
    this.entries = kept;
    this.changed();
  }

  private remove(entry: Entry): void {
    const at = this.entries.indexOf(entry);
    if (at < 0) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.forget(entry);
    this.changed();
  }

  private forget(entry: Entry): void {
    this.waitedEntries.delete(entry);
    this.checkedEntries.delete(entry);
    this.timedOutEntries.delete(entry);
    if (this.persistent) this.queueWrite(() => this.store.delete(entry.seq));
  }

  /** The binding marks would be made under now. Without a session, the line alone. */
  private liveKey(): string | undefined {
    const line = this.currentLine();
    return scopeKey(this.currentScope() ?? NO_SCOPE, line);
  }

  private nextSeq(): number {
    // The device time keeps numbers rising across reloads; the counter keeps them apart within one.
    this.lastSeq = Math.max(this.lastSeq + 1, this.clock());
    return this.lastSeq;
  }

  private clearMarkSets(): void {
    this.waitedEntries.clear();
    this.checkedEntries.clear();
    this.timedOutEntries.clear();
  }

  private settleWaiter(entry: Entry, outcome: MarkOutcome): void {
    this.waiters.get(entry)?.(outcome);
    this.waiters.delete(entry);
  }

  private resolveAll(outcome: MarkOutcome): void {
    for (const resolve of this.waiters.values()) resolve(outcome);
    this.waiters.clear();
  }

  private queueWrite(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(() => this.safely(write));
    this.writes = next;
    return next;
  }

  private async safely(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch {
      // The mark stays in memory; a store that cannot be written only loses it on a reload.
    }
  }

  private changed(): void {
    this.overrideMap = undefined;
    this.waitingMap = undefined;
    this.notifyListeners();
  }
}
