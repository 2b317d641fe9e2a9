import { ApiException } from '../../../../core/network/api-exception';
import type { KdsBoard, KdsLine, KdsRepository, KdsStation } from '../../orders';
import type { KdsBoardEvents } from '../../safeguards';
import { PollPatience, type PollPatienceOptions } from './poll-patience';

const POLL_INTERVAL_MS = 4000;

export interface BoardPollOptions {
  /** Period of the poll, ms. */
  readonly interval?: number | undefined;
  /** The clock a request's wait is measured on, ms; monotonic. */
  readonly monotonic: () => number;
  readonly patience?: PollPatienceOptions | undefined;
  /** Told when the server turns slow, and when it answers as usual again. */
  readonly events?: Pick<KdsBoardEvents, 'slowServer'> | undefined;
}

/**
 * The board poll's rhythm and its requests: the timer of the poll period, each request waited for as
 * long as the server lately needs (`PollPatience`), and the numbering that tells which answers may still
 * be applied: one asked for before a mark reached the server would undo that mark on screen.
 */
export class BoardPoll {
  readonly interval: number;
  readonly #patience: PollPatience;
  readonly #monotonic: () => number;
  readonly #events: Pick<KdsBoardEvents, 'slowServer'> | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #asked = 0;
  /** An answer to a request numbered at or below this is not applied: it may predate a mark. */
  #discardUpTo = 0;

  constructor(
    private readonly source: Pick<KdsRepository, 'fetchBoard'>,
    options: BoardPollOptions,
  ) {
    this.interval = options.interval ?? POLL_INTERVAL_MS;
    this.#patience = new PollPatience(options.patience);
    this.#monotonic = options.monotonic;
    this.#events = options.events;
  }

  /** The server answers, but later than usual: the requests wait longer for it. */
  get slow(): boolean {
    return this.#patience.slow;
  }

  /** Calls `tick` every poll period, until `stop`. */
  start(tick: () => void): void {
    clearInterval(this.#timer);
    this.#timer = setInterval(tick, this.interval);
  }

  /** Ends the poll period; answers whether it was running. */
  stop(): boolean {
    if (this.#timer === undefined) return false;
    clearInterval(this.#timer);
    this.#timer = undefined;
    return true;
  }

  get running(): boolean {
    return this.#timer !== undefined;
  }

  /** Numbers a new request, for `applies`. */
  ask(): number {
    return ++this.#asked;
  }

  /** Whether the answer to request `number` may be applied. */
  applies(number: number): boolean {
    return number > this.#discardUpTo;
  }

  /** A mark was answered: the answers to the requests asked for so far may predate it. */
  discardAsked(): void {
    this.#discardUpTo = this.#asked;
  }

  /** A mark goes out: the request in flight and the next one may be read before the server has it. */
  discardAskedAndNext(): void {
    this.#discardUpTo = this.#asked + 1;
  }

  /** The board starts afresh: a request on its way was asked for the board before; a hold on the next stays. */
  discardInFlight(): void {
    this.#discardUpTo = Math.max(this.#discardUpTo, this.#asked);
  }

  /** One board request, waited for as long as the server lately needs; how it ends teaches that wait. */
  async fetch(line: KdsLine, stations: Iterable<KdsStation>): Promise<KdsBoard> {
    const patience = this.#patience;
    const started = this.#monotonic();
    try {
      const board = await this.source.fetchBoard(line, stations, { answerWithin: patience.limit });
      patience.answered(this.#monotonic() - started);
      return board;
    } catch (error) {
      if (error instanceof ApiException && error.timedOut) patience.timedOut();
      else patience.failed();
      throw error;
    } finally {
      // A slow server's boards come up to a request's wait and a period apart, with a period to spare.
      this.#events?.slowServer?.(patience.slow ? patience.limit + 2 * this.interval : undefined);
    }
  }
}
