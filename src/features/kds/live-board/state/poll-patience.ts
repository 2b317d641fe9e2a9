export interface PollPatienceOptions {
  /** The wait for an answer at first, and the longest wait an answer counts as quick within, ms. */
  readonly base?: number;
  /** How much each widening adds, and each quick answer takes back, ms. */
  readonly step?: number;
  /** The longest wait, ms. */
  readonly most?: number;
}

const BASE_MS = 10_000;
const STEP_MS = 5_000;
const MOST_MS = 30_000;
/** Time-outs in a row before the wait widens: one alone may be a passing hitch. */
const TIME_OUTS_BEFORE_WIDENING = 2;

/**
 * How long the board poll waits for its answer. A server that answers, but slower than the usual wait,
 * would otherwise look dead: every poll aborted just before its answer. After polls in a row time out
 * the wait widens step by step up to a limit, and quick answers narrow it again. A late answer is proof
 * of a slow server, not a lost one; time-outs alone cannot tell the two apart.
 */
export class PollPatience {
  readonly base: number;
  readonly step: number;
  readonly most: number;
  #limit: number;
  #timeOutsInRow = 0;
  #slow = false;

  constructor(options: PollPatienceOptions = {}) {
    this.base = options.base ?? BASE_MS;
    this.step = options.step ?? STEP_MS;
    this.most = options.most ?? MOST_MS;
    this.#limit = this.base;
  }

  /** The wait for the next poll's answer, ms. */
  get limit(): number {
    return this.#limit;
  }

  /** An answer came later than the usual wait, and no quick answer or lost connection came since. */
  get slow(): boolean {
    return this.#slow;
  }

  /** A poll was answered, after `took` ms. */
  answered(took: number): void {
    this.#timeOutsInRow = 0;
    this.#slow = took > this.base;
    if (!this.#slow) this.#limit = Math.max(this.base, this.#limit - this.step);
  }

  timedOut(): void {
    this.#timeOutsInRow++;
    if (this.#timeOutsInRow >= TIME_OUTS_BEFORE_WIDENING)
      this.#limit = Math.min(this.most, this.#limit + this.step);
  }

  /** A poll failed otherwise (refused, cut, an error status): the server is not slow, it is away or failing. */
  failed(): void {
    this.#timeOutsInRow = 0;
    this.#slow = false;
  }
}
