import { monotonicNow } from '../../../../core/utils/monotonic-clock';
import { Observable } from '../../../../core/utils/observable';

export interface ConnectionWatchOptions {
  /** Sounds the no-connection alarm. */
  readonly alarm: () => void;
  /** Whether the alarm may sound now (sound on and the alarm switch on); asked at every alarm. */
  readonly alarmAllowed: () => boolean;
  /** Time without an applied board before the outage shows, ms. */
  readonly outageAfter?: number;
  /** Period of the alarm while the outage shows, ms. */
  readonly alarmEvery?: number;
  /** The clock intervals are measured on, ms; a monotonic one, so that a device clock set back hides no outage. */
  readonly now?: () => number;
}

const OUTAGE_AFTER_MS = 20_000;
const ALARM_EVERY_MS = 30_000;

/**
 * Watches the board for answers: once no board has been applied for a while it declares an outage and
 * sounds an alarm at once and then periodically, until the next applied board ends it. A server known to
 * answer slowly gets as long as its boards now take before that. Only counts while started, that is
 * while the board is on screen.
 */
export class ConnectionWatch extends Observable {
  readonly outageAfter: number;
  readonly alarmEvery: number;
  readonly #alarm: () => void;
  readonly #alarmAllowed: () => boolean;
  readonly #clock: () => number;

  #watching = false;
  #startedAt: number | undefined;
  #lastAppliedAt: number | undefined;
  #outageSince: number | undefined;
  #outageTimer: ReturnType<typeof setTimeout> | undefined;
  /** While the server is known to answer late: the longest an answer may now take, and the next poll's wait. */
  #slowWait: number | undefined;
  #alarmTimer: ReturnType<typeof setInterval> | undefined;

  constructor(options: ConnectionWatchOptions) {
    super();
    this.#alarm = options.alarm;
    this.#alarmAllowed = options.alarmAllowed;
    this.outageAfter = options.outageAfter ?? OUTAGE_AFTER_MS;
    this.alarmEvery = options.alarmEvery ?? ALARM_EVERY_MS;
    this.#clock = options.now ?? monotonicNow;
  }

  /** Time of the last applied board on the watch's clock; undefined before the first. */
  get lastAppliedAt(): number | undefined {
    return this.#lastAppliedAt;
  }

  /** While the outage shows: when the last board was applied, or of the start when there was none (watch's clock). */
  get outageSince(): number | undefined {
    return this.#outageSince;
  }

  start(): void {
    if (this.#watching) return;
    this.#watching = true;
    this.#startedAt = this.#clock();
    this.#arm();
  }

  /** Stops counting; an outage on show ends with it. */
  stop(): void {
    if (!this.#watching) return;
    this.#watching = false;
    this.#disarm();
    if (this.#outageSince !== undefined) {
      this.#outageSince = undefined;
      this.notifyListeners();
    }
  }

  /** `at` is when it was applied, for a board kept from an earlier run; now otherwise. */
  boardApplied(at: number = this.#clock()): void {
    this.#lastAppliedAt = at;
    if (!this.#watching) return;
    this.#disarm();
    this.#arm();
    if (this.#outageSince !== undefined) {
      this.#outageSince = undefined;
      this.notifyListeners();
    }
  }

  /**
   * The server answers, but late (`wait` ms between boards is no outage yet), or again as usual
   * (undefined). A slow server's boards come further apart than the usual outage time.
   */
  slowServer(wait: number | undefined): void {
    if (wait === this.#slowWait) return;
    this.#slowWait = wait;
    if (!this.#watching || this.#outageSince !== undefined) return;
    this.#disarm();
    this.#arm();
  }

  #arm(): void {
    const since = Math.max(this.#lastAppliedAt ?? 0, this.#startedAt ?? 0);
    const after = Math.max(this.outageAfter, this.#slowWait ?? 0);
    const wait = Math.max(0, since + after - this.#clock());
    this.#outageTimer = setTimeout(() => this.#declare(), wait);
  }

  #disarm(): void {
    clearTimeout(this.#outageTimer);
    clearInterval(this.#alarmTimer);
    this.#outageTimer = undefined;
    this.#alarmTimer = undefined;
  }

  #declare(): void {
    this.#outageTimer = undefined;
    this.#outageSince = this.#lastAppliedAt ?? this.#startedAt;
    this.notifyListeners();
    this.#ring();
    this.#alarmTimer = setInterval(() => this.#ring(), this.alarmEvery);
  }

  #ring(): void {
    if (this.#alarmAllowed()) this.#alarm();
  }
}
