import { type LiveText, live } from '../../../../core/i18n/app-texts';
import { ApiException } from '../../../../core/network/api-exception';
import type { TabPresence } from '../../../../core/platform/tab-presence';
import { monotonicNow } from '../../../../core/utils/monotonic-clock';
import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';
import type { BoardProduct, KdsScope, MarkedProduct } from '../../offline';
import {
  type BoardLookup,
  KdsOutbox,
  LastBoardKeeper,
  type LastBoardStore,
  MemoryOutboxStore,
  type OutboxStore,
  strayMarksMessage,
} from '../../offline';
import type { KdsRepository } from '../../orders';
import {
  type KdsBoard,
  type KdsItem,
  KdsLine,
  type KdsOrder,
  type OrderNamed,
  orderName,
  SecondTicker,
  sameOrderContent,
} from '../../orders';
import type { AlertSoundLike, KdsBoardEvents } from '../../safeguards';
import type { KdsSettings } from '../../settings';
import { LateMarkWatch } from './late-mark-watch';
import { PollPatience, type PollPatienceOptions } from './poll-patience';

export type KdsBoardSource = Pick<KdsRepository, 'fetchBoard' | 'setReady'>;

export interface KdsControllerOptions {
  /** The new-order alert; made at start-up, so no audio API is reached from here. */
  readonly sound: AlertSoundLike;
  /** Period of the board poll, ms. */
  readonly pollInterval?: number;
  /** The device clock, ms since the epoch: for what outlives the page (kept marks, the kept board). */
  readonly now?: () => number;
  /** The clock intervals are measured on, ms; monotonic, so that a device clock set by hand moves nothing. */
  readonly monotonic?: () => number;
  /** Told of polling, answers, shown orders and arrivals: the safeguards in production. */
  readonly events?: KdsBoardEvents;
  /** Where unsent marks are kept between runs; in memory when absent. */
  readonly outboxStore?: OutboxStore;
  /** Where the last applied board is kept between runs; not kept when absent. */
  readonly lastBoardStore?: LastBoardStore;
  /**
   * Settles once the frame showing an applied board, or a new mark, is drawn: the kept board, and the
   * mark's write and request, wait for it.
   */
  readonly afterPaint?: () => Promise<void>;
  /** The signed-in server, branch and user; marks and the kept board are bound to them. */
  readonly scope?: () => KdsScope | undefined;
  /** How long a poll waits for its answer, and how that wait follows a slow server. */
  readonly pollPatience?: PollPatienceOptions;
  /** The display's other tabs: stored marks are taken in by the owning tab, from tabs that are gone. */
  readonly presence?: TabPresence;
}

/** Every this many polls the owning tab looks for marks left by a tab that went. */
const ORPHAN_LOOK_POLLS = 15;

const POLL_INTERVAL_MS = 4000;
const HIGHLIGHT_MS = 15_000;
/** Stands for "no line" in the filter key; no line code can be this. */
const NO_LINE_MARK = '-';

const NO_ORDERS: readonly KdsOrder[] = Object.freeze([]);

/** What a poll can change of the screen. */
interface ShownState {
  readonly orders: readonly KdsOrder[];
  readonly terminadas: number;
  readonly error: string | undefined;
  readonly firstLoad: boolean;
  readonly slow: boolean;
}

const sameShownState = (a: ShownState, b: ShownState) =>
  a.orders === b.orders &&
  a.terminadas === b.terminadas &&
  a.error === b.error &&
  a.firstLoad === b.firstLoad &&
  a.slow === b.slow;

export const kdsControllerKey = serviceKey<KdsController>('KdsController');

/**
 * Word about marks whose tap had already been answered: a refusal at a later try, or kept marks dropped
 * as their products are no longer on the board as they were.
 */
export interface LateRefusal {
  readonly message: string;
  /** Tells one refusal from the next with the same text. */
  readonly serial: number;
}

/**
 * The live board: polls the configured line while someone watches it, lays the cook's unconfirmed marks
 * over the server's answer, hides orders with nothing left to do, highlights and sounds orders with
 * products not seen before, and follows the server's clock (its `ticker` steps the board's clocks).
 * Marks go through the outbox, so a mark made while the server cannot be reached waits there and is sent
 * at the following polls, with the marks of this display's tabs that have gone; a mark refused at a later
 * try is told once (`lateRefusal`), and a product whose request timed out is watched for that request
 * landing late. The poll waits longer for a server that answers slowly. The last applied board is kept
 * and drawn at the next start until the first poll answers. A new line, stations or session start the
 * board afresh. It also counts the pending products and the day's finished orders, tells whether the
 * browser holds the alert back, and tells the safeguards of polling, answers and arrivals (`events`).
 */
export class KdsController extends Observable {
  readonly pollInterval: number;
  /** Once a second on the server's clock: what the board draws from the time. */
  readonly ticker: SecondTicker;
  /** The marks not yet confirmed by the server. */
  readonly outbox: KdsOutbox;
  readonly #sound: AlertSoundLike;
  readonly #clock: () => number;
  readonly #monotonic: () => number;
  readonly #events: KdsBoardEvents | undefined;
  readonly #patience: PollPatience;

  #timer: ReturnType<typeof setInterval> | undefined;
  #loading = false;
  #firstLoad = true;
  #currentKey: string;
  #orders: readonly KdsOrder[] = NO_ORDERS;
  #pendingItems: number | undefined = 0;
  #terminadas = 0;
  /** The server's time at the last applied board, with the monotonic time it was applied at. */
  #serverAnchor: { readonly server: number; readonly at: number } | undefined;
  /** Read when shown, so that it follows a change of language. */
  #error: LiveText | undefined;
  #soundBlocked: boolean;
  readonly #lastBoard: LastBoardKeeper | undefined;
  readonly #scope: () => KdsScope | undefined;
  #scopeKey: string | undefined;
  /** The last board the server sent, before the marks are laid over it. */
  #board: KdsBoard | undefined;
  #restoring = false;
  #restored = false;
  #lateRefusal: LateRefusal | undefined;
  /** The last board a poll brought, unless a mark has been answered since: it may predate that mark. */
  #freshBoard: KdsBoard | undefined;
  readonly #lateMarks = new LateMarkWatch();
  #ticks = 0;

  readonly #seenIds = new Set<number>();
  /** Order key → device time until which it counts as new. */
  readonly #highlights = new Map<string, number>();
  #requestCounter = 0;
  /** A poll numbered at or below this is not applied: it may predate a mark. */
  #discardThreshold = 0;

  constructor(
    private readonly repository: KdsBoardSource,
    private readonly settings: KdsSettings,
    options: KdsControllerOptions,
  ) {
    super();
    this.#sound = options.sound;
    this.pollInterval = options.pollInterval ?? POLL_INTERVAL_MS;
    this.#clock = options.now ?? Date.now;
    this.#monotonic = options.monotonic ?? monotonicNow;
    this.#events = options.events;
    this.#patience = new PollPatience(options.pollPatience);
    this.ticker = new SecondTicker(() => this.#serverNow());
    this.#scope = options.scope ?? (() => undefined);
    this.#scopeKey = this.#sessionKey();
    this.#lastBoard =
      options.lastBoardStore === undefined ? undefined : new LastBoardKeeper(options.lastBoardStore, options);
    this.outbox = new KdsOutbox(
      options.outboxStore ?? new MemoryOutboxStore(),
      (mark) => this.repository.setReady(mark.ids, KdsLine.fromCode(mark.line) ?? KdsLine.cocina, mark.ready),
      this.#scope,
      () => this.settings.line?.code,
      {
        ...options,
        checkKept: true,
        onAnswered: () => {
          // A poll read before the server had the mark would undo it on screen.
          this.#discardThreshold = this.#requestCounter;
          this.#freshBoard = undefined;
        },
        onRefused: (mark, message) =>
          // Long after the tap, maybe after a restart of the server: say which order it was.
          this.#tellAboutMarks(mark.order === undefined ? message : `${mark.order}: ${message}`),
        onTimedOut: (mark) =>
          this.#lateMarks.timedOut(mark.ids, (id) => this.outbox.overrides.get(id) ?? mark.ready),
      },
    );
    this.outbox.addListener(() => this.#onOutboxChanged());
    if (options.presence !== undefined) options.presence.onOwner = () => void this.outbox.adoptOrphans();
    this.#currentKey = this.#filterKey();
    this.#soundBlocked = this.#sound.blocked;
    this.settings.addListener(() => this.#onSettingsChanged());
    this.#sound.addListener(() => {
      if (this.#sound.blocked === this.#soundBlocked) return;
      this.#soundBlocked = this.#sound.blocked;
      this.notifyListeners();
    });
  }

  get orders(): readonly KdsOrder[] {
    return this.#orders;
  }

  get loading(): boolean {
    return this.#loading;
  }

  get firstLoad(): boolean {
    return this.#firstLoad;
  }

  /** Message of the last failed poll; undefined once a poll succeeds. */
  get error(): string | undefined {
    return this.#error?.();
  }

  /** The server answers, but later than usual: the polls wait longer for it. */
  get slowServer(): boolean {
    return this.#patience.slow;
  }

  get terminadas(): number {
    return this.#terminadas;
  }

  /** Server time minus device time, now, ms. */
  get serverOffset(): number {
    return this.#serverNow() - this.#clock();
  }

  /** The server's time at an instant of the monotonic clock. */
  serverTimeAt(monotonic: number): Date {
    return new Date(this.#serverNow() - (this.#monotonic() - monotonic));
  }

  /**
   * The server's clock, run on from its last board by the monotonic clock, so that the device clock set
   * by hand between polls moves neither the card clocks nor the wall clock. Before any board: the device's.
   */
  #serverNow(): number {
    const anchor = this.#serverAnchor;
    return anchor === undefined ? this.#clock() : anchor.server + this.#monotonic() - anchor.at;
  }

  /** Products whose mark has waited for the server: a try got no answer, or it was kept from a reload. */
  get unsentCount(): number {
    return this.outbox.waiting.size;
  }

  isUnsent(item: KdsItem): boolean {
    return this.outbox.waiting.has(item.idDetalle);
  }

  /** The board shown was kept from an earlier run and no poll has answered since. */
  get restored(): boolean {
    return this.#restored;
  }

  /** The last mark the server refused at a later poll; the screen shows each once. */
  get lateRefusal(): LateRefusal | undefined {
    return this.#lateRefusal;
  }

  /** The browser holds the alert back until the operator first touches the page. */
  get soundBlocked(): boolean {
    return this.#soundBlocked;
  }

  /** Pending products over all orders shown. */
  get pendingItems(): number {
    if (this.#pendingItems === undefined) {
      let sum = 0;
      for (const order of this.#orders) sum += order.pendingCount;
      this.#pendingItems = sum;
    }
    return this.#pendingItems;
  }

  isNew(order: KdsOrder): boolean {
    const until = this.#highlights.get(order.clave);
    return until !== undefined && this.#monotonic() < until;
  }

  // The board polls while someone watches it: the board screen, or anything else that listens.
  protected override onFirstListener(): void {
    this.start();
  }

  protected override onLastListener(): void {
    this.stop();
  }

  start(): void {
    this.stop();
    this.#timer = setInterval(() => this.#tick(), this.pollInterval);
    this.#events?.pollingStarted();
    void this.#restore();
    this.#tick();
  }

  /** Ends polling; orders, marks and highlights stay. */
  stop(): void {
    if (this.#timer === undefined) return;
    clearInterval(this.#timer);
    this.#timer = undefined;
    this.#events?.pollingStopped();
  }

  /** Plays the alert once, whatever the sound switch says. */
  testSound(): Promise<void> {
    return this.#play();
  }

  /** One poll; does nothing while another is in flight or no line is set. */
  async refresh(): Promise<void> {
    const line = this.settings.line;
    if (line === undefined || this.#loading) return;
    this.#loading = true;
    const number = ++this.#requestCounter;
    const key = this.#filterKey();
    const before = this.#shownState();
    const failedTries = this.outbox.failedTries;
    try {
      const board = await this.#fetchBoard(line);
      // Laid out before the kept marks are read back, a marked product would flash its server state.
      const reading = this.outbox.reading;
      if (reading !== undefined) await reading;
      if (this.#filterKey() === key && number > this.#discardThreshold) {
        this.#freshBoard = board;
        const send = this.#settleMarks(board, this.outbox.failedTries === failedTries);
        this.applyBoard(board);
        this.#error = undefined;
        this.#keep(board);
        if (send) void this.#flushThenRefresh();
      }
    } catch (error) {
      this.#error = error instanceof ApiException ? () => error.message : live('poll.failed');
    }
    this.#loading = false;
    // A poll that changed nothing on screen announces nothing: the board is not drawn again for it.
    if (!sameShownState(before, this.#shownState())) this.notifyListeners();
  }

  #shownState(): ShownState {
    return {
      orders: this.#orders,
      terminadas: this.#terminadas,
      error: this.error,
      firstLoad: this.#firstLoad,
      slow: this.#patience.slow,
    };
  }

  /** One board request, waited for as long as the server lately needs; how it ends teaches that wait. */
  async #fetchBoard(line: KdsLine): Promise<KdsBoard> {
    const patience = this.#patience;
    const started = this.#monotonic();
    try {
      const board = await this.repository.fetchBoard(line, this.settings.stations, {
        answerWithin: patience.limit,
      });
      patience.answered(this.#monotonic() - started);
      return board;
    } catch (error) {
      if (error instanceof ApiException && error.timedOut) patience.timedOut();
      else patience.failed();
      throw error;
    } finally {
      // A slow server's boards come up to a poll's wait and a period apart, with a period to spare.
      this.#events?.slowServer?.(patience.slow ? patience.limit + 2 * this.pollInterval : undefined);
    }
  }

  toggleItem(item: KdsItem): Promise<string | undefined> {
    return this.#setReady([item.idDetalle], !item.listo, this.#orderHolding(item.idDetalle));
  }

  /** Marks every pending product of the order ready. */
  finishOrder(order: KdsOrder): Promise<string | undefined> {
    return this.#setReady(order.pendingIds, true, order);
  }

  /** Sends the products back to pending; `order` is theirs when it is no longer on the board. */
  undo(ids: readonly number[], order?: OrderNamed): Promise<string | undefined> {
    return this.#setReady(ids, false, order ?? this.#orderHolding(ids[0]));
  }

  #orderHolding(id: number | undefined): KdsOrder | undefined {
    return this.#orders.find((order) => order.detalles.some((item) => item.idDetalle === id));
  }

  /** Lays one answer of the server over the board; the poll calls it, and so does the benchmark. */
  applyBoard(board: KdsBoard): void {
    const now = this.#monotonic();
    this.#serverAnchor = { server: board.ahora.getTime(), at: now };
    this.#layOut(board, now);
  }

  /**
   * The orders of the board with the marks laid over it; highlights and sounds what is new. `now` and
   * `appliedAt` are on the monotonic clock.
   */
  #layOut(board: KdsBoard, now: number, appliedAt?: number): void {
    this.#board = board;
    this.#restored = false;
    this.#terminadas = board.terminadas;

    // An order whose content did not change stays the very object shown, so the screen can tell by identity.
    const shown = new Map<string, KdsOrder>();
    for (const order of this.#orders) if (!shown.has(order.clave)) shown.set(order.clave, order);
    const orders: KdsOrder[] = [];
    const seen = this.#seenIds;
    const newKeys: string[] = [];
    for (const source of board.ordenes) {
      const order = this.#withOverrides(source);
      if (order.pendingCount < 1) continue;
      const before = shown.get(order.clave);
      if (before !== undefined && sameOrderContent(before, order)) {
        // Every product of a shown order has been seen already.
        orders.push(before);
        continue;
      }
      orders.push(order);
      let fresh = false;
      for (const item of order.detalles) {
        const id = item.idDetalle;
        if (seen.has(id)) continue;
        seen.add(id);
        // A product that arrives cancelled is remembered but announces nothing.
        if (!item.cancelado) fresh = true;
      }
      if (fresh) newKeys.push(order.clave);
    }

    if (!this.#firstLoad && newKeys.length > 0) {
      const until = now + HIGHLIGHT_MS;
      for (const key of newKeys) this.#highlights.set(key, until);
      if (this.settings.sound) void this.#play();
      this.#events?.newOrders(this.settings.sound);
    }
    for (const [key, until] of this.#highlights) if (until < now) this.#highlights.delete(key);

    this.#firstLoad = false;
    const previous = this.#orders;
    const unchanged = orders.length === previous.length && orders.every((order, i) => order === previous[i]);
    // Marks that last one board (a product just cancelled) follow every board, changed or not.
    this.#setOrders(unchanged ? previous : orders);
    this.#events?.boardApplied(appliedAt);
  }

  /** The order with the unconfirmed marks laid over it; the same order when none changes it. */
  #withOverrides(order: KdsOrder): KdsOrder {
    const overrides = this.outbox.overrides;
    if (overrides.size === 0) return order;
    const items = order.detalles;
    let changed: KdsItem[] | undefined;
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as KdsItem;
      const ready = overrides.get(item.idDetalle);
      const next = ready === undefined ? item : item.withReady(ready);
      if (changed === undefined) {
        if (next === item) continue;
        changed = items.slice(0, i);
      }
      changed.push(next);
    }
    if (changed === undefined) return order;
    return order.withItems(Object.freeze(changed));
  }

  /**
   * Lays the outbox against a board of the server: kept marks it no longer matches are dropped, marks it
   * already shows have nothing to send, and a late request that undid a later mark is put right.
   * Answers whether the outbox has marks to send now: kept ones that waited for this board, or new ones.
   * A board asked for before a mark's try failed checks no kept mark (`check`).
   */
  #settleMarks(board: KdsBoard, check: boolean): boolean {
    if (this.outbox.marks.length === 0 && this.#lateMarks.size === 0) return false;
    const lookup = boardLookup(board);
    const waited = this.outbox.waitsForBoard;
    const dropped = this.outbox.settle(lookup, { check });
    if (dropped > 0) this.#tellAboutMarks(strayMarksMessage(dropped));
    const again = this.#lateMarks.check(lookup, this.outbox.overrides);
    if (again.ready.length > 0)
      this.outbox.add(again.ready, true, { products: this.#productsOf(again.ready) });
    if (again.pending.length > 0)
      this.outbox.add(again.pending, false, { products: this.#productsOf(again.pending) });
    return this.outbox.count > 0 && (waited || again.ready.length > 0 || again.pending.length > 0);
  }

  #tellAboutMarks(message: string): void {
    this.#lateRefusal = { message, serial: (this.#lateRefusal?.serial ?? 0) + 1 };
    this.notifyListeners();
  }

  /** The products as the board shows them, for the marks that name them. */
  #productsOf(ids: readonly number[]): MarkedProduct[] {
    const wanted = new Set(ids);
    const products: MarkedProduct[] = [];
    for (const order of this.#board?.ordenes ?? this.#orders) {
      for (const item of order.detalles) {
        if (wanted.has(item.idDetalle)) {
          products.push({ id: item.idDetalle, order: order.clave, name: item.alimento });
        }
      }
    }
    return products;
  }

  /** "{line code}|{sorted station codes}": what `orders` belongs to. */
  #filterKey(): string {
    const codes: string[] = [];
    for (const station of this.settings.stations) codes.push(station.code);
    codes.sort();
    return `${this.settings.line?.code ?? NO_LINE_MARK}|${codes.join('')}`;
  }

  /** A new line or station choice starts a fresh board; a size or sound change keeps it. */
  #onSettingsChanged(): void {
    const key = this.#filterKey();
    if (key === this.#currentKey) return;
    // Before a line is known (the stored settings being read at start) there was no board to forget.
    if (!this.#currentKey.startsWith(`${NO_LINE_MARK}|`)) void this.#lastBoard?.clear();
    this.#currentKey = key;
    this.startAfresh();
  }

  /**
   * Follows a change of the signed-in session (server, branch or user): the board starts afresh, and
   * the one kept for the session left is forgotten. A sign-in after a start keeps the kept one.
   */
  sessionChanged(): void {
    const key = this.#sessionKey();
    if (key === this.#scopeKey) return;
    const left = this.#scopeKey;
    this.#scopeKey = key;
    if (left !== undefined) void this.#lastBoard?.clear();
    this.startAfresh();
  }

  /**
   * Drops the board and what was seen on it, so the next board is a first board: silent, with
   * nothing highlighted. A new line or stations start one, and so do a new branch and a new sign-in
   * (start-up wires those), where every order would otherwise count as new.
   */
  startAfresh(): void {
    this.#setOrders(NO_ORDERS);
    this.#events?.boardReset();
    this.#board = undefined;
    this.#freshBoard = undefined;
    this.#lateMarks.clear();
    this.#restored = false;
    // A refusal of the board left is not shown again on the next one.
    this.#lateRefusal = undefined;
    this.#seenIds.clear();
    this.#highlights.clear();
    this.#firstLoad = true;
    // A poll already on its way was asked for the board before.
    this.#discardThreshold = Math.max(this.#discardThreshold, this.#requestCounter);
    this.outbox.rescope();
    this.notifyListeners();
    if (this.#timer !== undefined) void this.refresh();
  }

  /** Every poll period: the outbox's marks go out, and the board is read. */
  #tick(): void {
    if (++this.#ticks % ORPHAN_LOOK_POLLS === 0) void this.outbox.adoptOrphans();
    if (this.outbox.count > 0) void this.#flushThenRefresh();
    void this.refresh();
  }

  /**
   * Sends the outbox, then reads the board the marks have made. A round that met a mark without an
   * answer reads nothing more: the next poll period comes soon enough, and a board read now would send
   * the waiting marks again at once, and again.
   */
  async #flushThenRefresh(): Promise<void> {
    const failedTries = this.outbox.failedTries;
    await this.outbox.flush();
    if (this.#timer !== undefined && this.outbox.failedTries === failedTries) void this.refresh();
  }

  /** Draws the board kept from the last run, when nothing newer has been applied. */
  async #restore(): Promise<void> {
    const keeper = this.#lastBoard;
    const key = this.#boardKey();
    if (keeper === undefined || key === undefined || this.#restoring || this.#board !== undefined) return;
    this.#restoring = true;
    // The kept board shows the products as the server last had them: drawn before the marks kept
    // beside it are read back, a product marked since would show its old state for a moment.
    const [saved] = await Promise.all([keeper.restore(key), this.outbox.reading]);
    this.#restoring = false;
    if (saved === undefined || this.#board !== undefined || this.#boardKey() !== key) return;
    // Drawn as a first load: nothing in it rings or shows as new, and the first poll compares with it.
    const now = this.#monotonic();
    this.#serverAnchor = { server: this.#clock() + saved.serverOffset, at: now };
    // Saved on the device clock of an earlier run: its age carried over to this run's monotonic clock.
    this.#layOut(saved.board, now, now - Math.max(0, this.#clock() - saved.savedAt));
    this.#restored = true;
    this.notifyListeners();
  }

  #keep(board: KdsBoard): void {
    const key = this.#boardKey();
    if (key !== undefined) this.#lastBoard?.save(key, board, this.serverOffset);
  }

  /** New marks (read back after a reload) are laid over the orders shown; confirmed ones wait for the next poll. */
  #onOutboxChanged(): void {
    const overrides = this.outbox.overrides;
    let changed = false;
    const orders: KdsOrder[] = [];
    for (const order of this.#orders) {
      const marked = this.#withOverrides(order);
      if (marked !== order) changed = true;
      if (marked.pendingCount >= 1) orders.push(marked);
    }
    if (changed && overrides.size > 0) this.#setOrders(orders);
    this.notifyListeners();
  }

  /** The session as one text; undefined when nobody is signed in. */
  #sessionKey(): string | undefined {
    const scope = this.#scope();
    return scope === undefined ? undefined : JSON.stringify([scope.server, scope.branch, scope.user]);
  }

  /** What a kept board belongs to: the server, the branch, the line and the stations. */
  #boardKey(): string | undefined {
    const scope = this.#scope();
    return scope === undefined ? undefined : JSON.stringify([scope.server, scope.branch, this.#filterKey()]);
  }

  async #setReady(
    ids: readonly number[],
    ready: boolean,
    order: OrderNamed | undefined,
  ): Promise<string | undefined> {
    const line = this.settings.line;
    if (line === undefined || ids.length === 0) return undefined;
    const overrides = this.outbox.overrides;
    const remarked = ids.some((id) => overrides.has(id));
    // The outbox announces the new mark at once, and that lays it over the orders shown (one pass).
    const outcome = this.outbox.submit(ids, ready, {
      order: order === undefined ? undefined : orderName(order),
      products: this.#productsOf(ids),
    });
    this.#lateMarks.marked(ids, ready);
    // A product marked again while its mark waits may be back to what the server last showed, with
    // nothing answered since: nothing to send.
    const fresh = this.#freshBoard;
    // That board may predate the waits of the kept marks: it checks none of them.
    if (remarked && fresh !== undefined) this.outbox.settle(boardLookup(fresh), { check: false });
    // The poll in flight and the next one may have been read before the server has the mark.
    this.#discardThreshold = this.#requestCounter + 1;
    const result = await outcome;
    this.#discardThreshold = this.#requestCounter;
    // A mark that waits in the outbox keeps its look; the server is not reachable to read anyway.
    if (result.kind !== 'queued') void this.refresh();
    return result.kind === 'refused' ? result.message : undefined;
  }

  #setOrders(orders: readonly KdsOrder[]): void {
    this.#orders = orders;
    this.#pendingItems = undefined;
    this.#events?.ordersShown(orders);
  }

  #play(): Promise<void> {
    try {
      return this.#sound.play().catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }
}

/** The board's products by id, as a mark is checked against them. */
function boardLookup(board: KdsBoard): BoardLookup {
  const products = new Map<number, BoardProduct>();
  for (const order of board.ordenes) {
    for (const item of order.detalles) {
      products.set(item.idDetalle, { order: order.clave, name: item.alimento, ready: item.listo });
    }
  }
  return (id) => products.get(id);
}
