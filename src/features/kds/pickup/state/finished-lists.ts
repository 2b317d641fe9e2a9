import type { KdsBoard, KdsLine, LineHistoryReader } from '../../orders';

export interface FinishedListsOptions {
  readonly reader: LineHistoryReader;
  /** The count of finished orders on the line's open board; undefined before its first board. */
  readonly finishedCount: (line: KdsLine) => number | undefined;
  /** One line's list was read: its board, or undefined when it could not be read. */
  readonly onList: (line: KdsLine, board: KdsBoard | undefined) => void;
  /** A round over every line came to its end. */
  readonly onRound: () => void;
  /** Period of the rounds, ms. */
  readonly interval: number;
}

/**
 * Reads the day's finished orders of the lines the customer screen watches: a round every `interval`,
 * one request at a time; a round still running is not doubled. A line whose board still counts as many
 * finished orders as when its list was last read has the same list: it is not read again (the lists
 * grow all day, and every read of one is a large answer).
 */
export class FinishedListsReader {
  readonly interval: number;
  readonly #options: FinishedListsOptions;
  /** Each line's count of finished orders when its list was last read. */
  readonly #counts = new Map<KdsLine, number>();
  #lines: readonly KdsLine[] = [];
  #timer: ReturnType<typeof setInterval> | undefined;
  #running = false;
  /** Moves on at each stop, so a round of an earlier start tells nothing. */
  #run = 0;

  constructor(options: FinishedListsOptions) {
    this.#options = options;
    this.interval = options.interval;
  }

  /** Reads `lines` from now on; settles when the first round is over (or stopped). */
  start(lines: readonly KdsLine[]): Promise<void> {
    this.#lines = lines;
    this.#counts.clear();
    this.#timer = setInterval(() => void this.round(), this.interval);
    return this.round();
  }

  stop(): void {
    this.#run++;
    clearInterval(this.#timer);
    this.#timer = undefined;
    this.#running = false;
  }

  /** One round over the lines now, unless one is running. */
  async round(): Promise<void> {
    if (this.#running) return;
    const run = this.#run;
    const { reader, finishedCount, onList, onRound } = this.#options;
    this.#running = true;
    try {
      for (const line of this.#lines) {
        const count = finishedCount(line);
        if (count !== undefined && this.#counts.get(line) === count) continue;
        let board: KdsBoard | undefined;
        try {
          board = await reader.fetchLineHistory(line);
        } catch {
          board = undefined;
        }
        if (run !== this.#run) return;
        if (board !== undefined && count !== undefined) this.#counts.set(line, count);
        onList(line, board);
      }
    } finally {
      if (run === this.#run) this.#running = false;
    }
    onRound();
  }
}
