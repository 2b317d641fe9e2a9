import { Observable } from '../../../../core/utils/observable';

/** Past the second's start, so a timer that fires a little early still lands in the new second. */
const SLACK_MS = 8;

/**
 * One tick a second for everything on the board that depends on the time, aligned to the start of
 * each second of the corrected clock (the server's), so a running clock steps once a second, every
 * second. It runs only while someone listens. `now` is the corrected time of the last tick: every
 * reader of one tick sees the same instant, however late it draws.
 */
export class SecondTicker extends Observable {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #now: Date;

  /** `corrected` gives the corrected time in ms since the epoch; it may jump when the server's clock is learned. */
  constructor(private readonly corrected: () => number) {
    super();
    this.#now = new Date(corrected());
  }

  get now(): Date {
    // Not ticking: nobody draws from it, so the first reader gets the time as it is.
    if (this.#timer === undefined) this.#now = new Date(this.corrected());
    return this.#now;
  }

  protected override onFirstListener(): void {
    this.#now = new Date(this.corrected());
    this.#schedule();
  }

  protected override onLastListener(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #schedule(): void {
    // Measured again each time: the correction may have moved since the last tick.
    const at = this.corrected();
    const wait = 1000 - (((at % 1000) + 1000) % 1000) + SLACK_MS;
    this.#timer = setTimeout(() => this.#tick(), wait);
  }

  #tick(): void {
    const at = this.corrected();
    const second = Math.floor(at / 1000);
    this.#schedule();
    // Early (a timer fired before the second it was set for, or the correction moved back): wait on.
    if (second === Math.floor(this.#now.getTime() / 1000)) return;
    this.#now = new Date(at);
    this.notifyListeners();
  }
}
