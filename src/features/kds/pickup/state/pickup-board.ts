import { monotonicNow } from '../../../../core/utils/monotonic-clock';
import { Observable } from '../../../../core/utils/observable';
import type { LastBoardKeeper } from '../../offline';
import type { LineHistoryReader } from '../../orders';
import { KdsLine, ServerClock } from '../../orders';
import { type PickupTicket, PickupTracker } from '../domain/pickup-tracker';
import { FinishedListsReader } from './finished-lists';
import { KeptScreen } from './kept-screen';
import { LineBoardsFollower, type LineBoardsSource } from './line-boards-follower';
import type { PickupSettings } from './pickup-settings';
import { ReadyFlash } from './ready-flash';

export interface PickupBoardOptions {
  /** Period of the finished lists, ms. */
  readonly historyInterval?: number;
  /** How long a number that turned ready flashes, ms. */
  readonly flashFor?: number;
  /** The device clock, ms since the epoch: only for what is kept for a restart. */
  readonly now?: () => number;
  /** The clock everything between two answers is measured on, ms; monotonic by default. */
  readonly monotonic?: () => number;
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

/**
 * The customer screen's state: which numbers are in preparation and which are ready, followed from
 * the lines' open boards and, every 15 s, one at a time, their lists of the day's finished orders.
 * Works while someone listens. Times are on the server's clock, taken from the boards' answers and run
 * on between them by the monotonic clock.
 */
export class PickupBoard extends Observable {
  readonly historyInterval: number;
  readonly flashFor: number;
  readonly #wall: () => number;
  readonly #monotonic: () => number;
  readonly #announce: (tickets: readonly PickupTicket[]) => void;
  readonly #server: ServerClock;
  readonly #boards: LineBoardsFollower;
  readonly #lists: FinishedListsReader;
  readonly #flash: ReadyFlash;
  readonly #kept: KeptScreen;

  #tracker: PickupTracker | undefined;
  #lines: readonly KdsLine[] = [];
  #expiryTimer: ReturnType<typeof setTimeout> | undefined;
  #outageSince: number | undefined;
  /** When the kept screen was kept, on the monotonic clock. */
  #restoredAt: number | undefined;
  #startedAt = 0;
  #preparing: readonly PickupTicket[] = NONE;
  #ready: readonly PickupTicket[] = NONE;
  #restored = false;
  #run = 0;

  constructor(
    private readonly lineBoards: LineBoardsSource,
    reader: LineHistoryReader,
    private readonly settings: PickupSettings,
    options: PickupBoardOptions = {},
  ) {
    super();
    this.historyInterval = options.historyInterval ?? HISTORY_INTERVAL_MS;
    this.flashFor = options.flashFor ?? FLASH_MS;
    this.#wall = options.now ?? Date.now;
    this.#monotonic = options.monotonic ?? monotonicNow;
    this.#announce = options.announce ?? (() => undefined);
    this.#server = new ServerClock(this.#wall, this.#monotonic);
    this.#boards = new LineBoardsFollower(lineBoards, this.#onBoards);
    this.#lists = new FinishedListsReader({
      reader,
      finishedCount: (line) => this.lineBoards.line(line).board?.terminadas,
      onList: (line, board) => {
        // Read just now, so its clock is the server's now as well: the set time runs on it.
        if (board !== undefined) this.#server.anchor(board.ahora.getTime(), this.#monotonic());
        this.#tracker?.finishedRead(line.code, board, this.serverNow());
      },
      onRound: () => this.#changed(),
      interval: this.historyInterval,
    });
    this.#flash = new ReadyFlash(this.flashFor);
    this.#kept = new KeptScreen(options.keeper, options.scopeKey ?? (() => undefined));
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
   * While a line's board has not come for a while: since when nothing came (the kept screen's time, or
   * the start), on the monotonic clock; `serverTimeAt` gives its time on the server's clock. Undefined
   * while every line answers.
   */
  get outageSince(): number | undefined {
    return this.#outageSince;
  }

  /** Server time minus device time, now, ms. */
  get serverOffset(): number {
    return this.#server.offset;
  }

  /** The current time on the server's clock, ms. */
  serverNow(): number {
    return this.#server.now();
  }

  /** The server's time at an instant of the monotonic clock (such as `outageSince`), ms. */
  serverTimeAt(monotonic: number): number {
    return this.#server.timeAt(monotonic).getTime();
  }

  /** Until when (server clock, ms) the number flashes; undefined when it does not. */
  flashUntil(key: string): number | undefined {
    return this.#flash.until(key, this.serverNow());
  }

  /** Starts the reading again at once (the outage banner's "Reintentar"). */
  retry(): void {
    if (this.#boards.restart()) void this.#lists.round();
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
    this.#preparing = NONE;
    this.#ready = NONE;
    this.#outageSince = undefined;
    this.#restoredAt = undefined;
    this.#startedAt = this.#monotonic();
    this.#boards.follow(this.#lines);
    void this.#lists.start(this.#lines).then(() => {
      if (run === this.#run) tracker.historiesAnswered(this.serverNow());
      this.#changed();
    });
    void this.#restore(run);
    this.notifyListeners();
  }

  #stop(): void {
    this.#run++;
    this.#boards.stop();
    this.#lists.stop();
    clearTimeout(this.#expiryTimer);
    this.#expiryTimer = undefined;
    this.#tracker = undefined;
  }

  readonly #onBoards = () => {
    const tracker = this.#tracker;
    if (tracker === undefined) return;
    const outage = this.#boards.outageSince(this.#restoredAt ?? this.#startedAt);
    for (const [line, board] of this.#boards.takeChanged()) {
      // A board is handed on when it changes, just read: its clock is the server's now.
      this.#server.anchor(board.ahora.getTime(), this.#monotonic());
      tracker.boardRead(line.code, board, this.serverNow());
    }
    const outageChanged = outage !== this.#outageSince;
    this.#outageSince = outage;
    this.#changed(outageChanged);
  };

  /** Takes what the tracker now says, announces what turned ready and arms the next take-off. */
  #changed(force = false): void {
    const tracker = this.#tracker;
    if (tracker === undefined) return;
    const now = this.serverNow();
    tracker.expire(now);
    const fresh = tracker.takeNewlyReady();
    this.#flash.update(fresh, now);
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
    if (tracker.complete)
      this.#kept.save(this.#lines, { preparing: this.#preparing, ready: this.#ready }, this.serverOffset);
    if (!same || force) this.notifyListeners();
  }

  #armExpiry(tracker: PickupTracker): void {
    clearTimeout(this.#expiryTimer);
    this.#expiryTimer = undefined;
    const next = tracker.nextExpiry();
    if (next === undefined) return;
    this.#expiryTimer = setTimeout(() => this.#changed(), Math.max(0, next - this.serverNow()) + 50);
  }

  async #restore(run: number): Promise<void> {
    const saved = await this.#kept.restore(this.#lines);
    const tracker = this.#tracker;
    if (saved === undefined || run !== this.#run || tracker === undefined || tracker.complete) return;
    if (this.#preparing.length > 0 || this.#ready.length > 0) return;
    this.#server.anchor(this.#wall() + saved.serverOffset, this.#monotonic());
    const now = this.serverNow();
    this.#preparing = saved.preparing;
    this.#ready = saved.ready.filter((t) => (t.readyAt ?? now) + this.#clearAfter() > now);
    tracker.seedReady(this.#ready);
    this.#restored = true;
    // Kept on the device clock of an earlier run: its age carried over to this run's monotonic clock.
    this.#restoredAt = this.#monotonic() - Math.max(0, this.#wall() - saved.savedAt);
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
