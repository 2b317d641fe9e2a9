import { monotonicNow } from '../../../../core/utils/monotonic-clock';
import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';
import type { KdsBoardReader, KdsOrder } from '../../orders';
import type { KdsSettings } from '../../settings';
import { recentAverage, stillFinished } from '../domain/day-figures';

export interface RecentAverageOptions {
  /** Least time between two history calls, ms. */
  readonly interval?: number;
  /** The clock the read interval is measured on, ms; monotonic by default. */
  readonly now?: () => number;
  /** The live board: an order on it again is no longer finished. */
  readonly board?: () => readonly KdsOrder[];
}

const INTERVAL_MS = 60_000;

/**
 * The mean time from arrival to finish of the line's orders finished in the last hour, for the board's
 * top bar. It asks for the day's history at most once per interval, apart from the board's polls, which
 * must stay light; a failed call keeps the last figure. It reads only while someone listens.
 */
export class RecentAverage extends Observable {
  private readonly interval: number;
  private readonly clock: () => number;
  private readonly liveBoard: () => readonly KdsOrder[];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fetchedAt: number | undefined;
  private filter: string;
  private value: number | undefined;
  private inFlight = false;
  private active = false;

  constructor(
    private readonly source: KdsBoardReader,
    private readonly settings: KdsSettings,
    options: RecentAverageOptions = {},
  ) {
    super();
    this.interval = options.interval ?? INTERVAL_MS;
    this.clock = options.now ?? monotonicNow;
    this.liveBoard = options.board ?? (() => []);
    this.filter = this.filterKey();
    settings.addListener(() => this.onSettingsChanged());
  }

  /** Ms; undefined while no order of the line finished in the last hour (or nothing was read yet). */
  get average(): number | undefined {
    return this.value;
  }

  /** The first listener: reads now unless the last read is younger than the interval, then once per interval. */
  protected override onFirstListener(): void {
    this.start();
  }

  protected override onLastListener(): void {
    this.stop();
  }

  private start(): void {
    if (this.active) return;
    this.active = true;
    const age = this.fetchedAt === undefined ? this.interval : this.clock() - this.fetchedAt;
    this.schedule(Math.max(0, this.interval - age));
  }

  private stop(): void {
    this.active = false;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(delay: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.read().finally(() => {
        if (this.active && this.timer === undefined) this.schedule(this.interval);
      });
    }, delay);
  }

  private async read(): Promise<void> {
    const line = this.settings.line;
    if (line === undefined || this.inFlight) return;
    this.inFlight = true;
    const filter = this.filterKey();
    this.fetchedAt = this.clock();
    try {
      const history = await this.source.fetchBoard(line, this.settings.stations, { history: true });
      if (filter === this.filterKey())
        this.set(recentAverage(stillFinished(history.ordenes, this.liveBoard()), history.ahora));
    } catch {
      // The figure is a guide: the last one stays until the next read.
    } finally {
      this.inFlight = false;
    }
  }

  private set(value: number | undefined): void {
    if (value === this.value) return;
    this.value = value;
    this.notifyListeners();
  }

  private filterKey(): string {
    return `${this.settings.line?.code ?? '-'}|${Array.from(this.settings.stations, (s) => s.code).join('')}`;
  }

  /** Another line or station choice has another history: forget the figure and read again. */
  private onSettingsChanged(): void {
    const filter = this.filterKey();
    if (filter === this.filter) return;
    this.filter = filter;
    this.fetchedAt = undefined;
    this.set(undefined);
    if (this.active) {
      this.stop();
      this.start();
    }
  }
}

export const recentAverageKey = serviceKey<RecentAverage>('RecentAverage');
