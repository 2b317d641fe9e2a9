import { ApiException } from '../../../core/network/api-exception';
import { Observable } from '../../../core/utils/observable';
import { serviceKey } from '../../../core/utils/service-key';
import type { KdsRepository } from '../data/kds-repository';
import { type KdsBoard, type KdsItem, type KdsOrder, sameOrderContent } from '../domain/kds-board';
import type { KdsBoardEvents } from './kds-safeguards';
import type { KdsSettings } from './kds-settings';

/** What the controller needs of the alert; `AlertSound` in production. */
export interface AlertSoundLike {
  play(): Promise<void>;
  /** The browser holds audio back until a first touch. */
  readonly blocked: boolean;
  addListener(listener: () => void): void;
}

export type KdsBoardSource = Pick<KdsRepository, 'fetchBoard' | 'setReady'>;

export interface KdsControllerOptions {
  /** The new-order alert; made at start-up, so no audio API is reached from here. */
  readonly sound: AlertSoundLike;
  /** Period of the board poll, ms. */
  readonly pollInterval?: number;
  /** The device clock, ms since the epoch. */
  readonly now?: () => number;
  /** Told of polling, answers, shown orders and arrivals: the safeguards in production. */
  readonly events?: KdsBoardEvents;
}

const POLL_INTERVAL_MS = 4000;
const HIGHLIGHT_MS = 15_000;
/** Stands for "no line" in the filter key; no line code can be this. */
const NO_LINE_MARK = '-';
const POLL_FAILED = 'No se pudo consultar el servidor.';
const SAVE_FAILED = 'No se pudo guardar. Revisa la conexión.';

const NO_ORDERS: readonly KdsOrder[] = Object.freeze([]);

export const kdsControllerKey = serviceKey<KdsController>('KdsController');

/**
 * The live board: polls the configured line, lays the cook's unconfirmed marks over the server's
 * answer, hides orders with nothing left to do, highlights and sounds orders with products not
 * seen before, and follows the server's clock.
 */
export class KdsController extends Observable {
  readonly pollInterval: number;
  private readonly _sound: AlertSoundLike;
  private readonly _clock: () => number;
  private readonly _events: KdsBoardEvents | undefined;

  private _timer: ReturnType<typeof setInterval> | undefined;
  private _loading = false;
  private _firstLoad = true;
  private _currentKey: string;
  private _orders: readonly KdsOrder[] = NO_ORDERS;
  private _pendingItems: number | undefined = 0;
  private _terminadas = 0;
  private _serverOffset = 0;
  private _error: string | undefined;
  private _soundBlocked: boolean;

  private readonly _seenIds = new Set<number>();
  /** Order key → device time until which it counts as new. */
  private readonly _highlights = new Map<string, number>();
  /** Item id → ready mark not yet confirmed by the server. */
  private readonly _overrides = new Map<number, boolean>();
  private _requestCounter = 0;
  /** A poll numbered at or below this is not applied: it may predate a mark. */
  private _discardThreshold = 0;

  constructor(
    private readonly _repository: KdsBoardSource,
    private readonly _settings: KdsSettings,
    options: KdsControllerOptions,
  ) {
    super();
    this._sound = options.sound;
    this.pollInterval = options.pollInterval ?? POLL_INTERVAL_MS;
    this._clock = options.now ?? Date.now;
    this._events = options.events;
    this._currentKey = this._filterKey();
    this._soundBlocked = this._sound.blocked;
    this._settings.addListener(() => this._onSettingsChanged());
    this._sound.addListener(() => {
      if (this._sound.blocked === this._soundBlocked) return;
      this._soundBlocked = this._sound.blocked;
      this.notifyListeners();
    });
  }

  get orders(): readonly KdsOrder[] {
    return this._orders;
  }

  get loading(): boolean {
    return this._loading;
  }

  get firstLoad(): boolean {
    return this._firstLoad;
  }

  /** Message of the last failed poll; undefined once a poll succeeds. */
  get error(): string | undefined {
    return this._error;
  }

  get terminadas(): number {
    return this._terminadas;
  }

  /** Server time minus device time at the last applied board, ms. */
  get serverOffset(): number {
    return this._serverOffset;
  }

  /** The browser holds the alert back until the operator first touches the page. */
  get soundBlocked(): boolean {
    return this._soundBlocked;
  }

  /** Pending products over all orders shown. */
  get pendingItems(): number {
    if (this._pendingItems === undefined) {
      let sum = 0;
      for (const order of this._orders) sum += order.pendingCount;
      this._pendingItems = sum;
    }
    return this._pendingItems;
  }

  /** The current time on the server's clock. */
  now(): Date {
    return new Date(this._clock() + this._serverOffset);
  }

  isNew(order: KdsOrder): boolean {
    const until = this._highlights.get(order.clave);
    return until !== undefined && this._clock() < until;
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
    this._timer = setInterval(() => void this.refresh(), this.pollInterval);
    this._events?.pollingStarted();
    void this.refresh();
  }

  /** Ends polling; orders, marks and highlights stay. */
  stop(): void {
    if (this._timer === undefined) return;
    clearInterval(this._timer);
    this._timer = undefined;
    this._events?.pollingStopped();
  }

  /** Plays the alert once, whatever the sound switch says. */
  testSound(): Promise<void> {
    return this._play();
  }

  /** One poll; does nothing while another is in flight or no line is set. */
  async refresh(): Promise<void> {
    const line = this._settings.line;
    if (line === undefined || this._loading) return;
    this._loading = true;
    const number = ++this._requestCounter;
    const key = this._filterKey();
    try {
      const board = await this._repository.fetchBoard(line, this._settings.stations);
      if (this._filterKey() === key && number > this._discardThreshold) {
        this._apply(board);
        this._error = undefined;
      }
    } catch (error) {
      this._error = error instanceof ApiException ? error.message : POLL_FAILED;
    }
    this._loading = false;
    this.notifyListeners();
  }

  toggleItem(item: KdsItem): Promise<string | undefined> {
    return this._setReady([item.idDetalle], !item.listo);
  }

  /** Marks every pending product of the order ready. */
  finishOrder(order: KdsOrder): Promise<string | undefined> {
    return this._setReady(order.pendingIds, true);
  }

  /** Sends the products back to pending. */
  undo(ids: readonly number[]): Promise<string | undefined> {
    return this._setReady(ids, false);
  }

  _apply(board: KdsBoard): void {
    const now = this._clock();
    this._serverOffset = board.ahora.getTime() - now;
    this._terminadas = board.terminadas;

    // An order whose content did not change stays the very object shown, so the screen can tell by identity.
    const shown = new Map<string, KdsOrder>();
    for (const order of this._orders) if (!shown.has(order.clave)) shown.set(order.clave, order);
    const orders: KdsOrder[] = [];
    const seen = this._seenIds;
    const newKeys: string[] = [];
    for (const source of board.ordenes) {
      const order = this._withOverrides(source);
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

    if (!this._firstLoad && newKeys.length > 0) {
      const until = now + HIGHLIGHT_MS;
      for (const key of newKeys) this._highlights.set(key, until);
      if (this._settings.sound) void this._play();
      this._events?.newOrders(this._settings.sound);
    }
    for (const [key, until] of this._highlights) if (until < now) this._highlights.delete(key);

    this._firstLoad = false;
    this._setOrders(orders);
    this._events?.boardApplied();
  }

  /** The order with the unconfirmed marks laid over it; the same order when none changes it. */
  _withOverrides(order: KdsOrder): KdsOrder {
    const overrides = this._overrides;
    if (overrides.size === 0) return order;
    const items = order.detalles;
    let changed: KdsItem[] | undefined;
    for (let i = 0; i < items.length; i++) {
      const item = items[i] as KdsItem;
      const listo = overrides.get(item.idDetalle);
      const next = listo === undefined ? item : item.withListo(listo);
      if (changed === undefined) {
        if (next === item) continue;
        changed = items.slice(0, i);
      }
      changed.push(next);
    }
    if (changed === undefined) return order;
    return order.withItems(Object.freeze(changed));
  }

  /** "{line code}|{sorted station codes}": what `orders` belongs to. */
  _filterKey(): string {
    const codes: string[] = [];
    for (const station of this._settings.stations) codes.push(station.code);
    codes.sort();
    return `${this._settings.line?.code ?? NO_LINE_MARK}|${codes.join('')}`;
  }

  /** A new line or station choice starts a fresh board; a size or sound change keeps it. */
  _onSettingsChanged(): void {
    const key = this._filterKey();
    if (key === this._currentKey) return;
    this._currentKey = key;
    this.startAfresh();
  }

  /**
   * Drops the board and what was seen on it, so the next board is a first board: silent, with
   * nothing highlighted. A new line or stations start one, and so do a new branch and a new sign-in
   * (start-up wires those), where every order would otherwise count as new.
   */
  startAfresh(): void {
    this._setOrders(NO_ORDERS);
    this._events?.boardReset();
    this._seenIds.clear();
    this._highlights.clear();
    this._overrides.clear();
    this._firstLoad = true;
    // A poll already on its way was asked for the board before.
    this._discardThreshold = Math.max(this._discardThreshold, this._requestCounter);
    this.notifyListeners();
    if (this._timer !== undefined) void this.refresh();
  }

  private async _setReady(ids: readonly number[], ready: boolean): Promise<string | undefined> {
    const line = this._settings.line;
    if (line === undefined || ids.length === 0) return undefined;
    const sent = [...ids];
    let message: string | undefined;
    try {
      for (const id of sent) this._overrides.set(id, ready);
      // The poll in flight and the next one may have been read before the server has the mark.
      this._discardThreshold = this._requestCounter + 1;
      const orders: KdsOrder[] = [];
      for (const order of this._orders) {
        const marked = this._withOverrides(order);
        if (marked.pendingCount >= 1) orders.push(marked);
      }
      this._setOrders(orders);
      this.notifyListeners();
      await this._repository.setReady(sent, line, ready);
    } catch (error) {
      message = error instanceof ApiException ? error.message : SAVE_FAILED;
    }
    // A later, opposite mark of the same product keeps its own override.
    for (const id of sent) if (this._overrides.get(id) === ready) this._overrides.delete(id);
    this._discardThreshold = this._requestCounter;
    void this.refresh();
    return message;
  }

  private _setOrders(orders: readonly KdsOrder[]): void {
    this._orders = orders;
    this._pendingItems = undefined;
    this._events?.ordersShown(orders);
  }

  private _play(): Promise<void> {
    try {
      return this._sound.play().catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }
}
