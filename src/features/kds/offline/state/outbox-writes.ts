import type { HeldMark } from '../domain/outbox-mark';
import type { OutboxStore } from '../domain/outbox-store';

const AT_ONCE = (run: () => void) => run();

/**
 * What the outbox writes to its store, and when. Operations run one after the other, and one that fails
 * costs only itself: the mark stays in memory and is lost only on a reload. Under a session (`persistent`)
 * marks are kept: a new one is written once the frame that shows it has been drawn (`hold`), or earlier
 * when a round sends it first, and not at all when it is answered or let go before; a mark is deleted
 * once it leaves the outbox. Without a session nothing of the marks is written.
 */
export class OutboxWrites {
  /** The marks are kept in the store: there is a session to bind them to. */
  persistent = false;
  readonly #afterFrame: (run: () => void) => void;
  #writes: Promise<void> = Promise.resolve();
  /** Marks made since the last frame, written once it has been drawn. */
  #unwritten: HeldMark[] = [];
  #sendAfterFrame = false;
  /** Settles once the work held for the frame has run. */
  #held: Promise<void> | undefined;

  constructor(
    private readonly store: OutboxStore,
    /** Settles once the frame that shows a new mark has been drawn; without it nothing waits. */
    afterPaint: (() => Promise<void>) | undefined,
    /** Runs once that frame is drawn: the new marks are due to be written, and sent when `send`. */
    private readonly onFrame: (send: boolean) => void,
  ) {
    this.#afterFrame = afterPaint === undefined ? AT_ONCE : (run) => void afterPaint().then(run);
  }

  /** Settles once every operation asked for so far has run. */
  get written(): Promise<void> {
    return this.#writes;
  }

  /** Settles once the work held for the frame has run and every operation so far with it. */
  async whenStored(): Promise<void> {
    await this.#held;
    return this.#writes;
  }

  /** Runs `write` after every operation asked for before it. */
  queue(write: () => Promise<void>): Promise<void> {
    const next = this.#writes.then(() => this.safely(write));
    this.#writes = next;
    return next;
  }

  /** Runs `write` at once, inside an operation already under way; a failure costs only itself. */
  async safely(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch {
      // The mark stays in memory; a store that cannot be written only loses it on a reload.
    }
  }

  /** The records stored, as they come; read inside a queued operation. */
  readAll(): Promise<readonly unknown[]> {
    return this.store.readAll();
  }

  /** Writes the mark as it stands when its turn comes: its number may still move. */
  put(mark: HeldMark): void {
    this.queue(() => this.store.put({ ...mark }));
  }

  /** A kept mark changed: written again, unless it still waits for its first write. */
  rewrite(mark: HeldMark): void {
    if (this.persistent && !this.#unwritten.includes(mark)) this.put(mark);
  }

  /** The mark left the outbox: deleted from the store under a session. */
  delete(mark: HeldMark): void {
    if (this.persistent) this.queue(() => this.store.delete(mark.seq));
  }

  /** Deletes the stored mark `seq` at once, inside an operation already under way. */
  deleteNow(seq: number): Promise<void> {
    return this.safely(() => this.store.delete(seq));
  }

  /** Forgets every stored mark. */
  clear(): Promise<void> {
    return this.queue(() => this.store.clear());
  }

  /** Lets go of the new marks not yet written: they are never written. */
  dropUnwritten(): void {
    this.#unwritten = [];
  }

  /** A new mark: under a session, written once the frame that shows it is drawn. */
  added(mark: HeldMark): void {
    if (this.persistent) this.#unwritten.push(mark);
  }

  /**
   * Holds the writes of new marks, and a send when `send`, until the frame that shows them has been
   * drawn. A mark's write is asked for no later than its send.
   */
  hold(send: boolean): void {
    if (send) this.#sendAfterFrame = true;
    if (this.#held !== undefined) return;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.#held = held;
    this.#afterFrame(() => {
      if (this.#held === held) this.#held = undefined;
      const sendNow = this.#sendAfterFrame;
      this.#sendAfterFrame = false;
      this.onFrame(sendNow);
      release();
    });
  }

  /** Writes now the new marks still among `current`; those answered or let go meanwhile are not written. */
  writeUnwritten(current: readonly HeldMark[]): void {
    const marks = this.#unwritten;
    this.#unwritten = [];
    for (const mark of marks) if (current.includes(mark)) this.put(mark);
  }
}
