import { monotonicNow } from '../../../../core/utils/monotonic-clock';
import type { BoardLookup } from '../../offline';

/** How long after a time-out a late arrival of that request is still looked for, ms. */
export const LATE_MARK_WINDOW_MS = 2 * 60_000;

/** Marks to send again, by the state they give. */
export interface LateMarkResend {
  readonly ready: readonly number[];
  readonly pending: readonly number[];
}

interface Watched {
  /** The cook's last mark of the product. */
  ready: boolean;
  /** Monotonic time the watch ends. */
  readonly until: number;
  /** A board has shown the late request landed. */
  disagreed: boolean;
}

/**
 * A request that ran out of time may still reach the server and be applied after the marks that came
 * after it (an undo, say), and leave the product as the cook no longer wants it. For a while after a
 * time-out, each board that shows such a product otherwise than the cook's last mark of it asks for that
 * mark to be sent again. A board that agrees after such a one ends the watch (the late request has landed
 * and been put right); one that agrees before it does not, as the request may land later still. A board
 * that no longer holds the product ends it too.
 */
export class LateMarkWatch {
  readonly #watched = new Map<number, Watched>();

  constructor(
    private readonly clock: () => number = monotonicNow,
    private readonly windowMs = LATE_MARK_WINDOW_MS,
  ) {}

  get size(): number {
    return this.#watched.size;
  }

  /** A mark's request timed out; `latest` tells the cook's last mark of each of its products. */
  timedOut(ids: readonly number[], latest: (id: number) => boolean): void {
    const until = this.clock() + this.windowMs;
    for (const id of ids) this.#watched.set(id, { ready: latest(id), until, disagreed: false });
  }

  /** The cook marked the products: a watched one now follows this mark. */
  marked(ids: readonly number[], ready: boolean): void {
    for (const id of ids) {
      const watched = this.#watched.get(id);
      if (watched !== undefined) watched.ready = ready;
    }
  }

  /**
   * Follows a board the server sent after every mark it has answered: the watched products it shows
   * otherwise than the cook's last mark. One whose mark is still unsent is left for a later board.
   */
  check(lookup: BoardLookup, unsent: ReadonlyMap<number, boolean>): LateMarkResend {
    const now = this.clock();
    const ready: number[] = [];
    const pending: number[] = [];
    for (const [id, watched] of this.#watched) {
      const found = lookup(id);
      if (watched.until < now || found === undefined) this.#watched.delete(id);
      // While a mark of it is on its way, the board shows the server before that mark: it tells nothing.
      else if (unsent.has(id)) continue;
      else if (found.ready === watched.ready) {
        if (watched.disagreed) this.#watched.delete(id);
      } else {
        watched.disagreed = true;
        (watched.ready ? ready : pending).push(id);
      }
    }
    return { ready, pending };
  }

  clear(): void {
    this.#watched.clear();
  }
}
