import { type LiveText, live } from '../../../../core/i18n/app-texts';
import { ApiException } from '../../../../core/network/api-exception';
import type { TabPresence } from '../../../../core/platform/tab-presence';
import { monotonicNow } from '../../../../core/utils/monotonic-clock';
import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';
import type { KdsScope } from '../../offline';
import { type KdsOutbox, type LastBoardStore, MemoryOutboxStore, type OutboxStore } from '../../offline';
import type { KdsRepository } from '../../orders';
import {
  type KdsBoard,
  type KdsItem,
  type KdsOrder,
  type OrderNamed,
  SecondTicker,
  ServerClock,
} from '../../orders';
import type { AlertSoundLike, KdsBoardEvents } from '../../safeguards';
import type { KdsSettings } from '../../settings';
import { orderHolding } from '../domain/board-products';
import { BoardMarks, type LateRefusal } from './board-marks';
import { BoardPoll } from './board-poll';
import { BoardScope, type ScopeChange } from './board-scope';
import { KeptBoard } from './kept-board';
import { NewOrderAlert } from './new-order-alert';
import type { PollPatienceOptions } from './poll-patience';
import { ShownBoard } from './shown-board';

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
  /**
   * Settles when a changed board may be kept: its copy and write then hold up neither the frame showing
   * it nor the work right after that frame. `afterPaint` when absent.
   */
  readonly keepAfter?: () => Promise<void>;
  /** The signed-in server, branch and user; marks and the kept board are bound to them. */
  readonly scope?: () => KdsScope | undefined;
  /** How long a poll waits for its answer, and how that wait follows a slow server. */
  readonly pollPatience?: PollPatienceOptions;
  /** The display's other tabs: stored marks are taken in by the owning tab, from tabs that are gone. */
  readonly presence?: TabPresence;
}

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
 * The live board, composed of the parts beside it: polls the configured line while someone watches it
 * (`BoardPoll`, which waits longer for a server that answers slowly); shows the server's answer with the
 * cook's unconfirmed marks laid over it, orders with nothing left to do hidden, and counts the pending
 * products and the day's finished orders (`ShownBoard`); highlights and sounds orders with products not
 * seen before and tells whether the browser holds the alert back (`NewOrderAlert`); follows the server's
 * clock (`ServerClock`; its `ticker` steps the board's clocks). Marks go through the outbox
 * (`BoardMarks`), so a mark made while the server cannot be reached waits there and is sent at the
 * following polls. The last applied board is kept and drawn at the next start until the first poll
 * answers (`KeptBoard`). A new line, stations or session start the board afresh (`BoardScope`). The
 * safeguards are told of polling, answers and arrivals (`events`).
 */
export class KdsController extends Observable {
  readonly pollInterval: number;
  /** Once a second on the server's clock: what the board draws from the time. */
  readonly ticker: SecondTicker;
  /** The marks not yet confirmed by the server. */
  readonly outbox: KdsOutbox;
  readonly #clock: () => number;
  readonly #monotonic: () => number;
  readonly #events: KdsBoardEvents | undefined;
  readonly #serverClock: ServerClock;
  readonly #poll: BoardPoll;
  readonly #marks: BoardMarks;
  readonly #alert: NewOrderAlert;
  readonly #shown: ShownBoard;
  readonly #scope: BoardScope;
  readonly #kept: KeptBoard | undefined;

  #loading = false;
  /** Read when shown, so that it follows a change of language. */
  #error: LiveText | undefined;
  #restored = false;

  constructor(
    repository: KdsBoardSource,
    private readonly settings: KdsSettings,
    options: KdsControllerOptions,
  ) {
    super();
    this.#clock = options.now ?? Date.now;
    this.#monotonic = options.monotonic ?? monotonicNow;
    this.#events = options.events;
    this.#poll = new BoardPoll(repository, {
      interval: options.pollInterval,
      monotonic: this.#monotonic,
      patience: options.pollPatience,
      events: options.events,
    });
    this.pollInterval = this.#poll.interval;
    this.#serverClock = new ServerClock(this.#clock, this.#monotonic);
    this.ticker = new SecondTicker(() => this.#serverClock.now());
    this.#alert = new NewOrderAlert(options.sound, () => this.notifyListeners());
    this.#shown = new ShownBoard(this.#alert, settings, options.events);
    const scope = options.scope ?? (() => undefined);
    this.#scope = new BoardScope(settings, scope);
    this.#kept =
      options.lastBoardStore === undefined
        ? undefined
        : new KeptBoard(options.lastBoardStore, this.#scope, this.#serverClock, {
            now: options.now,
            afterPaint: options.keepAfter ?? options.afterPaint,
          });
    this.#marks = new BoardMarks(
      repository,
      {
        line: () => this.settings.line?.code,
        scope,
        orders: () => this.#shown.products,
        // A poll read before the server had the mark would undo it on screen.
        answered: () => this.#poll.discardAsked(),
        told: () => this.notifyListeners(),
      },
      { ...options, store: options.outboxStore ?? new MemoryOutboxStore() },
    );
    this.outbox = this.#marks.outbox;
    this.outbox.addListener(() => this.#onOutboxChanged());
    this.settings.addListener(() => this.#follow(this.#scope.followSettings()));
  }

  get orders(): readonly KdsOrder[] {
    return this.#shown.orders;
  }

  get loading(): boolean {
    return this.#loading;
  }

  get firstLoad(): boolean {
    return this.#shown.firstLoad;
  }

  /** Message of the last failed poll; undefined once a poll succeeds. */
  get error(): string | undefined {
    return this.#error?.();
  }

  /** The server answers, but later than usual: the polls wait longer for it. */
  get slowServer(): boolean {
    return this.#poll.slow;
  }

  /** The day's finished orders, as the server's last board counts them. */
  get terminadas(): number {
    return this.#shown.terminadas;
  }

  /** Server time minus device time, now, ms. */
  get serverOffset(): number {
    return this.#serverClock.offset;
  }

  /** The server's time at an instant of the monotonic clock. */
  serverTimeAt(monotonic: number): Date {
    return this.#serverClock.timeAt(monotonic);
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
    return this.#marks.lateRefusal;
  }

  /** The browser holds the alert back until the operator first touches the page. */
  get soundBlocked(): boolean {
    return this.#alert.blocked;
  }

  /** Pending products over all orders shown. */
  get pendingItems(): number {
    return this.#shown.pendingItems;
  }

  isNew(order: KdsOrder): boolean {
    return this.#alert.isNew(order.clave, this.#monotonic);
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
    this.#poll.start(() => this.#tick());
    this.#events?.pollingStarted();
    void this.#restore();
    this.#tick();
  }

  /** Ends polling; orders, marks and highlights stay. */
  stop(): void {
    if (this.#poll.stop()) this.#events?.pollingStopped();
  }

  /** Plays the alert once, whatever the sound switch says. */
  testSound(): Promise<void> {
    return this.#alert.play();
  }

  /** One poll; does nothing while another is in flight or no line is set. */
  async refresh(): Promise<void> {
    const line = this.settings.line;
    if (line === undefined || this.#loading) return;
    this.#loading = true;
    const number = this.#poll.ask();
    const key = this.#scope.lineKey();
    const before = this.#shownState();
    const failedTries = this.outbox.failedTries;
    try {
      const board = await this.#poll.fetch(line, this.settings.stations);
      // Laid out before the kept marks are read back, a marked product would flash its server state.
      const reading = this.outbox.reading;
      if (reading !== undefined) await reading;
      if (this.#scope.lineKey() === key && this.#poll.applies(number)) {
        const send = this.#marks.boardArrived(board, this.outbox.failedTries === failedTries);
        this.applyBoard(board);
        this.#error = undefined;
        this.#kept?.keep(board);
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
    const shown = this.#shown;
    return {
      orders: shown.orders,
      terminadas: shown.terminadas,
      error: this.error,
      firstLoad: shown.firstLoad,
      slow: this.#poll.slow,
    };
  }

  toggleItem(item: KdsItem): Promise<string | undefined> {
    return this.markItem(item.idDetalle, !item.listo);
  }

  /** Marks the product ready or back to pending, whatever the board shows of it now. */
  markItem(id: number, ready: boolean): Promise<string | undefined> {
    return this.#setReady([id], ready, this.orderHolding(id));
  }

  /** The order shown that holds the product `id`. */
  orderHolding(id: number): KdsOrder | undefined {
    return orderHolding(this.#shown.orders, id);
  }

  /** Marks every pending product of the order ready. */
  finishOrder(order: KdsOrder): Promise<string | undefined> {
    return this.#setReady(order.pendingIds, true, order);
  }

  /** Sends the products back to pending; `order` is theirs when it is no longer on the board. */
  undo(ids: readonly number[], order?: OrderNamed): Promise<string | undefined> {
    return this.#setReady(ids, false, order ?? orderHolding(this.#shown.orders, ids[0]));
  }

  /** Lays one answer of the server over the board; the poll calls it, and so does the benchmark. */
  applyBoard(board: KdsBoard): void {
    const now = this.#monotonic();
    this.#serverClock.anchor(board.ahora.getTime(), now);
    this.#restored = false;
    this.#shown.layOut(board, this.outbox.overrides, now);
  }

  /**
   * Follows a change of the signed-in session (server, branch or user): the board starts afresh, and
   * the one kept for the session left is forgotten. A sign-in after a start keeps the kept one.
   */
  sessionChanged(): void {
    this.#follow(this.#scope.followSession());
  }

  /** A new line, stations or session start the board afresh; the kept board is forgotten with a board left. */
  #follow(change: ScopeChange): void {
    if (change === 'same') return;
    if (change === 'forget') void this.#kept?.forget();
    this.startAfresh();
  }

  /**
   * Drops the board and what was seen on it, so the next board is a first board: silent, with
   * nothing highlighted. A new line or stations start one, and so do a new branch and a new sign-in
   * (start-up wires those), where every order would otherwise count as new.
   */
  startAfresh(): void {
    this.#shown.clear();
    this.#marks.reset();
    this.#restored = false;
    // A poll already on its way was asked for the board before.
    this.#poll.discardInFlight();
    this.outbox.rescope();
    this.notifyListeners();
    if (this.#poll.running) void this.refresh();
  }

  /** Every poll period: the outbox's marks go out, and the board is read. */
  #tick(): void {
    if (this.#marks.onPoll()) void this.#flushThenRefresh();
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
    if (this.#poll.running && this.outbox.failedTries === failedTries) void this.refresh();
  }

  /** Draws the board kept from the last run, when nothing newer has been applied. */
  async #restore(): Promise<void> {
    const kept = this.#kept;
    if (kept === undefined) return;
    const saved = await kept.restore(this.outbox.reading, () => this.#shown.board !== undefined);
    if (saved === undefined) return;
    // Drawn as a first load: nothing in it rings or shows as new, and the first poll compares with it.
    const now = this.#monotonic();
    this.#serverClock.anchor(this.#clock() + saved.serverOffset, now);
    // Saved on the device clock of an earlier run: its age carried over to this run's monotonic clock.
    this.#shown.layOut(
      saved.board,
      this.outbox.overrides,
      now,
      now - Math.max(0, this.#clock() - saved.savedAt),
    );
    this.#restored = true;
    this.notifyListeners();
  }

  /** New marks (read back after a reload) are laid over the orders shown; confirmed ones wait for the next poll. */
  #onOutboxChanged(): void {
    this.#shown.remark(this.outbox.overrides);
    this.notifyListeners();
  }

  async #setReady(
    ids: readonly number[],
    ready: boolean,
    order: OrderNamed | undefined,
  ): Promise<string | undefined> {
    if (this.settings.line === undefined || ids.length === 0) return undefined;
    const outcome = this.#marks.submit(ids, ready, order);
    // The poll in flight and the next one may have been read before the server has the mark.
    this.#poll.discardAskedAndNext();
    const result = await outcome;
    this.#poll.discardAsked();
    // A mark that waits in the outbox keeps its look; the server is not reachable to read anyway.
    if (result.kind !== 'queued') void this.refresh();
    return result.kind === 'refused' ? result.message : undefined;
  }
}
