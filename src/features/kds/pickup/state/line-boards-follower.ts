import type { KdsBoard, KdsLine, LineBoardsWatch } from '../../orders';

/** What the customer screen reads the lines' open boards from: `LineBoardsWatch` in production. */
export type LineBoardsSource = Pick<LineBoardsWatch, 'watch' | 'line'>;

/**
 * Follows the open boards of the lines the customer screen watches: tells `onChange` whenever one of
 * their states changes, hands on each line's board once per change, and says since when a line that
 * falls silent has been without one.
 */
export class LineBoardsFollower {
  /** The board of each line last handed on. */
  readonly #taken = new Map<KdsLine, KdsBoard>();
  #lines: readonly KdsLine[] = [];
  #stopWatch: (() => void) | undefined;

  constructor(
    private readonly source: LineBoardsSource,
    private readonly onChange: () => void,
  ) {}

  follow(lines: readonly KdsLine[]): void {
    this.#lines = lines;
    this.#taken.clear();
    this.#stopWatch = this.source.watch(lines, this.onChange);
  }

  stop(): void {
    this.#stopWatch?.();
    this.#stopWatch = undefined;
  }

  /** Starts the watch again at once, keeping what was handed on; false when nothing is followed. */
  restart(): boolean {
    if (this.#stopWatch === undefined) return false;
    this.#stopWatch();
    this.#stopWatch = this.source.watch(this.#lines, this.onChange);
    return true;
  }

  /** Each line whose board changed since it was last handed on, with that board, just read. */
  takeChanged(): readonly (readonly [KdsLine, KdsBoard])[] {
    const changed: (readonly [KdsLine, KdsBoard])[] = [];
    for (const line of this.#lines) {
      const board = this.source.line(line).board;
      if (board === undefined || this.#taken.get(line) === board) continue;
      this.#taken.set(line, board);
      changed.push([line, board]);
    }
    return changed;
  }

  /**
   * While a line's board has not come for a while: the earliest time since when nothing came, on the
   * watch's clock (`fallback` for a line that never answered). Undefined while every line answers.
   */
  outageSince(fallback: number): number | undefined {
    let outage: number | undefined;
    for (const line of this.#lines) {
      const state = this.source.line(line);
      if (!state.stale) continue;
      const since = state.failingSince ?? fallback;
      outage = outage === undefined ? since : Math.min(outage, since);
    }
    return outage;
  }
}
