import { monotonicNow } from '../../../../core/utils/monotonic-clock';

export interface AlertRepeaterOptions {
  /** Sounds the new-order alert again. */
  readonly play: () => void;
  /** Whether repeating is wanted now (the repeat switch and the sound); asked at every repeat. */
  readonly enabled: () => boolean;
  /** Period of the repeats, ms. */
  readonly every?: number;
  /** How long after the last alert the repeats go on without anyone attending, ms. */
  readonly lasting?: number;
  /** The clock the time limit is measured on, ms; monotonic by default. */
  readonly now?: () => number;
}

const REPEAT_EVERY_MS = 10_000;
const REPEAT_LASTING_MS = 5 * 60_000;

/**
 * Repeats the new-order alert until someone attends the screen (a touch or a key), for a bounded time
 * after the latest alert, so an order that arrives while nobody stands at the screen is not missed.
 */
export class AlertRepeater {
  readonly every: number;
  readonly lasting: number;
  readonly #play: () => void;
  readonly #enabled: () => boolean;
  readonly #clock: () => number;
  #timer: ReturnType<typeof setInterval> | undefined;
  #until = 0;

  constructor(options: AlertRepeaterOptions) {
    this.#play = options.play;
    this.#enabled = options.enabled;
    this.every = options.every ?? REPEAT_EVERY_MS;
    this.lasting = options.lasting ?? REPEAT_LASTING_MS;
    this.#clock = options.now ?? monotonicNow;
  }

  get repeating(): boolean {
    return this.#timer !== undefined;
  }

  /** The new-order alert has just sounded: repeat it from now on, counting the time limit anew. */
  alerted(): void {
    if (!this.#enabled()) return;
    this.#until = this.#clock() + this.lasting;
    if (this.#timer === undefined) this.#timer = setInterval(() => this.#repeat(), this.every);
  }

  /** Someone touched the screen or pressed a key. */
  attended(): void {
    this.stop();
  }

  stop(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }

  #repeat(): void {
    if (!this.#enabled() || this.#clock() >= this.#until) this.stop();
    else this.#play();
  }
}
