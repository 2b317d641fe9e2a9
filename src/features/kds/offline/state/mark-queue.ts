import type { HeldMark } from '../domain/outbox-mark';

const NO_OVERRIDES: ReadonlyMap<number, boolean> = new Map();

/**
 * The unsent marks of the outbox's binding, oldest first, with what is known of each: which have waited,
 * which have since been laid against a board, which had a try run out of time; and the state the marks
 * give their products, worked out once after each change (`changed`).
 */
export class MarkQueue {
  #marks: HeldMark[] = [];
  /** Marks that have waited: a try got no answer, or they were read back from the store. */
  readonly waited = new Set<HeldMark>();
  /** Marks that have waited and have since been laid against a board. */
  readonly checked = new Set<HeldMark>();
  /** Marks a try of which ran out of time: the server may have them, whatever a board says now. */
  readonly timedOut = new Set<HeldMark>();
  #lastSeq = 0;
  #overrides: ReadonlyMap<number, boolean> | undefined = NO_OVERRIDES;
  #waiting: ReadonlyMap<number, boolean> | undefined = NO_OVERRIDES;

  get marks(): readonly HeldMark[] {
    return this.#marks;
  }

  /** Product id → the state its latest unsent mark gives it. */
  get overrides(): ReadonlyMap<number, boolean> {
    if (this.#overrides === undefined) {
      const map = new Map<number, boolean>();
      for (const mark of this.#marks) for (const id of mark.ids) map.set(id, mark.ready);
      this.#overrides = map;
    }
    return this.#overrides;
  }

  /** Product id → the state its latest mark gives it, for the marks that have waited. */
  get waiting(): ReadonlyMap<number, boolean> {
    if (this.#waiting === undefined) {
      const map = new Map<number, boolean>();
      for (const mark of this.#marks) {
        if (this.waited.has(mark)) for (const id of mark.ids) map.set(id, mark.ready);
      }
      this.#waiting = map;
    }
    return this.#waiting;
  }

  /** The number of a new mark. */
  nextSeq(now: number): number {
    // The device time keeps numbers rising across reloads; the counter keeps them apart within one.
    this.#lastSeq = Math.max(this.#lastSeq + 1, now);
    return this.#lastSeq;
  }

  /** The numbers up to `seq` are taken: read back from the store. */
  takenUpTo(seq: number): void {
    this.#lastSeq = Math.max(this.#lastSeq, seq);
  }

  /** Moves the marks numbered up to `seq` past every number taken, in their order. */
  renumberPast(seq: number): void {
    for (const mark of this.#marks) if (mark.seq <= seq) mark.seq = ++this.#lastSeq;
  }

  push(mark: HeldMark): void {
    this.#marks.push(mark);
  }

  /** Puts `marks` in the place of the marks held; what is known of those kept stays. */
  replace(marks: HeldMark[]): void {
    this.#marks = marks;
  }

  /** Forgets what is known of a mark that leaves the queue. */
  forget(mark: HeldMark): void {
    this.waited.delete(mark);
    this.checked.delete(mark);
    this.timedOut.delete(mark);
  }

  clear(): void {
    this.#marks = [];
    this.waited.clear();
    this.checked.clear();
    this.timedOut.clear();
  }

  /** The marks or what is known of them changed: the products' states are worked out anew when read. */
  changed(): void {
    this.#overrides = undefined;
    this.#waiting = undefined;
  }
}
