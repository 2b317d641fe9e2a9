import { Observable } from '../../../../core/utils/observable';
import type { LastBoardKeeper } from '../../offline';
import type { LineBoardsWatch, LineHistoryReader } from '../../orders';
import { KdsBoard, KdsItem, KdsLine, KdsOrder } from '../../orders';
import { type PickupTicket, PickupTracker } from '../domain/pickup-tracker';
import type { PickupSettings } from './pickup-settings';

/** What the customer screen reads the lines' open boards from: `LineBoardsWatch` in production. */
export type LineBoardsSource = Pick<LineBoardsWatch, 'watch' | 'line'>;

export interface PickupBoardOptions {
  /** Period of the finished lists, ms. */
  readonly historyInterval?: number;
  /** How long a number that turned ready flashes, ms. */
  readonly flashFor?: number;
  /** The device clock, ms since the epoch. */
  readonly now?: () => number;
  /** Told of the numbers that turned ready: the chime and the voice. */
  readonly announce?: (tickets: readonly PickupTicket[]) => void;
  /** Keeps what the screen showed, for a start without the server. */
  readonly keeper?: LastBoardKeeper;
  /** What the kept screen belongs to (server and branch); not kept when undefined. */
  readonly scopeKey?: () => string | undefined;
}

const HISTORY_INTERVAL_MS = 15_000;
const FLASH_MS = 10_000;
const NONE: readonly PickupTicket[] = Object.freeze([]);

/** Cocina, Bebidas and Tortas, or only the master line. */
export function pickupLines(settings: Pick<PickupSettings, 'readyWhen'>): readonly KdsLine[] {
  return settings.readyWhen === 'maestra'
    ? [KdsLine.maestra]
    : [KdsLine.cocina, KdsLine.bebidas, KdsLine.tortas];
}

/** The screen as a board, so the kept-board store can hold it: one order per number. */
function snapshotBoard(preparing: readonly PickupTicket[], ready: readonly PickupTicket[]): KdsBoard {
  const order = (ticket: PickupTicket, pending: boolean) =>
    new KdsOrder({
      clave: ticket.key,
      idCuenta: ticket.idCuenta,
      mesa: ticket.mesa,
      llegada: new Date(ticket.llegada),
      detalles: pending ? [new KdsItem({ idDetalle: 1, cantidad: 1 })] : [],
      terminadaEn: ticket.readyAt === undefined ? undefined : new Date(ticket.readyAt),
    });
  return new KdsBoard({
    ordenes: [...preparing.map((t) => order(t, true)), ...ready.map((t) => order(t, false))],
  });
}

function snapshotTickets(board: KdsBoard): { preparing: PickupTicket[]; ready: PickupTicket[] } {
  const preparing: PickupTicket[] = [];
  const ready: PickupTicket[] = [];
  for (const order of board.ordenes) {
    const ticket: PickupTicket = {
      key: order.clave,
      idCuenta: order.idCuenta,
      mesa: order.mesa,
      llegada: order.llegada.getTime(),
      readyAt: order.terminadaEn?.getTime(),
    };
    (ticket.readyAt === undefined ? preparing : ready).push(ticket);
  }
  return { preparing, ready };
}

/**
 * The customer screen's state: which numbers are in preparation and which are ready, followed from
 * the lines' open boards and, every 15 s, one at a time, their lists of the day's finished orders.
 * Works while someone listens. Times are on the server's clock, taken from the boards' answers.
 */
export class PickupBoard extends Observable {
  readonly historyInterval: number;
  readonly flashFor: number;
  readonly #clock: () => number;
  readonly #announce: (tickets: readonly PickupTicket[]) => void;
  readonly #keeper: LastBoardKeeper | undefined;
  readonly #scopeKey: () => string | undefined;

  #tracker: PickupTracker | undefined;
  #lines: readonly KdsLine[] = [];
  #stopWatch: (() => void) | undefined;
  #historyTimer: ReturnType<typeof setInterval> | undefined;
  #expiryTimer: ReturnType<typeof setTimeout> | undefined;
  #historyRunning = false;
  /** The board of each line last handed to the tracker. */
  readonly #taken = new Map<KdsLine, KdsBoard>();
  /** Each line's count of finished orders when its list was last read. */
  readonly #historyCounts = new Map<KdsLine, number>();
  #outageSince: number | undefined;
  #restoredAt: number | undefined;
  #startedAt = 0;
  #serverOffset = 0;
  #preparing: readonly PickupTicket[] = NONE;
  #ready: readonly PickupTicket[] = NONE;
  readonly #flashUntil = new Map<string, number>();
  #restored = false;
  #run = 0;

  constructor(
    private readonly lineBoards: LineBoardsSource,
    private readonly reader: LineHistoryReader,
    private readonly settings: PickupSettings,
    options: PickupBoardOptions = {},
  ) {
    super();
    this.historyInterval = options.historyInterval ?? HISTORY_INTERVAL_MS;
    this.flashFor = options.flashFor ?? FLASH_MS;
    this.#clock = options.now ?? Date.now;
    this.#announce = options.announce ?? (() => undefined);
    this.#keeper = options.keeper;
    this.#scopeKey = options.scopeKey ?? (() => undefined);
  }

  /** Oldest first. */
  get preparing(): readonly PickupTicket[] {
    return this.#preparing;
  }

  /** Newest first. */
  get ready(): readonly PickupTicket[] {
    return this.#ready;
  }

  /** What is shown was kept from an earlier run; no full set of boards has answered since. */
  get restored(): boolean {
    return this.#restored;
  }

  /**
   * While a line's board has not come for a while: device time since when nothing came (the kept
   * screen's time, or the start). Undefined while every line answers.
   */
  get outageSince(): number | undefined {
    return this.#outageSince;
  }

  /** Server time minus device time at the last board read, ms. */
  get serverOffset(): number {
    return this.#serverOffset;
  }

  /** The current time on the server's clock, ms. */
  serverNow(): number {
    return this.#clock() + this.#serverOffset;
  }

  /** Until when (server clock, ms) the number flashes; undefined when it does not. */
  flashUntil(key: string): number | undefined {
    const until = this.#flashUntil.get(key);
    return until !== undefined && until > this.serverNow() ? until : undefined;
  }

  /** Starts the reading again at once (the outage banner's "Reintentar"). */
  retry(): void {
    if (this.#stopWatch === undefined) return;
    this.#stopWatch();
    this.#stopWatch = this.lineBoards.watch(this.#lines, this.#onBoards);
    void this.#readHistories();
  }

  protected override onFirstListener(): void {
    this.#start();
    this.settings.addListener(this.#onSettings);
  }

  protected override onLastListener(): void {
    this.settings.removeListener(this.#onSettings);
    this.#stop();
  }

  readonly #onSettings = () => {
    const lines = pickupLines(this.settings);
    if (lines.join() !== this.#lines.join()) {
      this.#stop();
      this.#start();
      return;
    }
    const tracker = this.#tracker;
    if (tracker !== undefined && tracker.clearAfter !== this.#clearAfter()) {
      tracker.clearAfter = this.#clearAfter();
      this.#changed();
    }
  };

  #clearAfter(): number {
    return this.settings.clearAfterMin * 60_000;
  }

  #start(): void {
    const run = ++this.#run;
    this.#lines = pickupLines(this.settings);
    const tracker = new PickupTracker(this.#lines.map((line) => line.code));
    tracker.clearAfter = this.#clearAfter();
    this.#tracker = tracker;
    this.#taken.clear();
    this.#historyCounts.clear();
    this.#preparing = NONE;
    this.#ready = NONE;
    this.#outageSince = undefined;
    this.#restoredAt = undefined;
    this.#startedAt = this.#clock();
    this.#stopWatch = this.lineBoards.watch(this.#lines, this.#onBoards);
    this.#historyTimer = setInterval(() => void this.#readHistories(), this.historyInterval);
    void this.#readHistories().then(() => {
      if (run === this.#run) tracker.historiesAnswered(this.serverNow());
      this.#changed();
    });
    void this.#restore(run);
    this.notifyListeners();
  }

  #stop(): void {
    this.#run++;
    this.#stopWatch?.();
    this.#stopWatch = undefined;
    clearInterval(this.#historyTimer);
    clearTimeout(this.#expiryTimer);
    this.#historyTimer = undefined;
    this.#expiryTimer = undefined;
    this.#historyRunning = false;
    this.#tracker = undefined;
  }

  readonly #onBoards = () => {
    const tracker = this.#tracker;
    if (tracker === undefined) return;
    let outage: number | undefined;
    for (const line of this.#lines) {
      const state = this.lineBoards.line(line);
      if (state.stale) {
        const since = state.failingSince ?? this.#restoredAt ?? this.#startedAt;
        outage = outage === undefined ? since : Math.min(outage, since);
      }
      const board = state.board;
      if (board === undefined || this.#taken.get(line) === board) continue;
      this.#taken.set(line, board);
      // A board is handed on when it changes, just read: its clock is the server's now.
      this.#serverOffset = board.ahora.getTime() - this.#clock();
      tracker.boardRead(line.code, board, this.serverNow());
    }
    const outageChanged = outage !== this.#outageSince;
    this.#outageSince = outage;
    this.#changed(outageChanged);
  };

  /**
   * One round over the lines' finished lists, one request at a time; a round still running is not doubled.
   * A line whose board still counts as many finished orders as when its list was last read has the same
   * list: it is not read again (the lists grow all day, and every read of one is a large answer).
   */
  async #readHistories(): Promise<void> {
    if (this.#historyRunning) return;
    const run = this.#run;
    this.#historyRunning = true;
    try {
      for (const line of this.#lines) {
        const count = this.lineBoards.line(line).board?.terminadas;
        if (count !== undefined && this.#historyCounts.get(line) === count) continue;
        let board: KdsBoard | undefined;
        try {
          board = await this.reader.fetchLineHistory(line);
        } catch {
          board = undefined;
        }
        if (run !== this.#run) return;
        if (board !== undefined && count !== undefined) this.#historyCounts.set(line, count);
        // Read just now, so its clock is the server's now as well: the set time runs on it.
        if (board !== undefined) this.#serverOffset = board.ahora.getTime() - this.#clock();
        this.#tracker?.finishedRead(line.code, board, this.serverNow());
      }
    } finally {
      if (run === this.#run) this.#historyRunning = false;
    }
    this.#changed();
  }

  /** Takes what the tracker now says, announces what turned ready and arms the next take-off. */
  #changed(force = false): void {
    const tracker = this.#tracker;
    if (tracker === undefined) return;
    const now = this.serverNow();
    tracker.expire(now);
    const fresh = tracker.takeNewlyReady();
    for (const ticket of fresh) this.#flashUntil.set(ticket.key, now + this.flashFor);
    for (const [key, until] of this.#flashUntil) if (until <= now) this.#flashUntil.delete(key);
    const preparing = tracker.preparing;
    const ready = tracker.ready;
    const same =
      sameTickets(preparing, this.#preparing) && sameTickets(ready, this.#ready) && fresh.length === 0;
    if (tracker.complete || preparing.length > 0 || ready.length > 0) {
      if (!same || this.#restored) {
        this.#restored = false;
        this.#preparing = preparing;
        this.#ready = ready;
      }
    }
    this.#armExpiry(tracker);
    if (fresh.length > 0) this.#announce(fresh);
    if (tracker.complete) this.#keep();
    if (!same || force) this.notifyListeners();
  }

  #armExpiry(tracker: PickupTracker): void {
    clearTimeout(this.#expiryTimer);
    this.#expiryTimer = undefined;
    const next = tracker.nextExpiry();
    if (next === undefined) return;
    this.#expiryTimer = setTimeout(() => this.#changed(), Math.max(0, next - this.serverNow()) + 50);
  }

  #keptKey(): string | undefined {
    const scope = this.#scopeKey();
    if (scope === undefined) return undefined;
    return JSON.stringify(['clientes', scope, this.#lines.map((l) => l.code).join('')]);
  }

  #keep(): void {
    const key = this.#keptKey();
    if (key === undefined || this.#keeper === undefined) return;
    this.#keeper.save(key, snapshotBoard(this.#preparing, this.#ready), this.#serverOffset);
  }

  async #restore(run: number): Promise<void> {
    const key = this.#keptKey();
    if (key === undefined || this.#keeper === undefined) return;
    const saved = await this.#keeper.restore(key);
    const tracker = this.#tracker;
    if (saved === undefined || run !== this.#run || tracker === undefined || tracker.complete) return;
    if (this.#preparing.length > 0 || this.#ready.length > 0) return;
    this.#serverOffset = saved.serverOffset;
    const { preparing, ready } = snapshotTickets(saved.board);
    const now = this.serverNow();
    this.#preparing = preparing;
    this.#ready = ready.filter((t) => (t.readyAt ?? now) + this.#clearAfter() > now);
    tracker.seedReady(this.#ready);
    this.#restored = true;
    this.#restoredAt = saved.savedAt;
    this.notifyListeners();
  }
}

function sameTickets(a: readonly PickupTicket[], b: readonly PickupTicket[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as PickupTicket;
    const y = b[i] as PickupTicket;
    if (x.key !== y.key || x.readyAt !== y.readyAt || x.mesa !== y.mesa) return false;
  }
  return true;
}
