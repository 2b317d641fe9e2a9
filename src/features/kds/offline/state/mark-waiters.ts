import type { OutboxMark } from '../domain/outbox-mark';

/** What became of a mark at its first try. */
export type MarkOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'queued' }
  | { readonly kind: 'refused'; readonly message: string };

export const SENT: MarkOutcome = Object.freeze({ kind: 'sent' });
export const QUEUED: MarkOutcome = Object.freeze({ kind: 'queued' });

/** Whoever waits to hear what became of a mark at its first try; each is told once. */
export class MarkWaiters {
  readonly #waiters = new Map<OutboxMark, (outcome: MarkOutcome) => void>();

  /** Settles once `tell` or `tellAll` reaches the mark. */
  wait(mark: OutboxMark): Promise<MarkOutcome> {
    return new Promise<MarkOutcome>((resolve) => this.#waiters.set(mark, resolve));
  }

  has(mark: OutboxMark): boolean {
    return this.#waiters.has(mark);
  }

  tell(mark: OutboxMark, outcome: MarkOutcome): void {
    this.#waiters.get(mark)?.(outcome);
    this.#waiters.delete(mark);
  }

  tellAll(outcome: MarkOutcome): void {
    for (const resolve of this.#waiters.values()) resolve(outcome);
    this.#waiters.clear();
  }
}
