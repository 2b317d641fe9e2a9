import { type BoardLookup, type OutboxMark, stillMarks } from './outbox-mark';

/** What a board settles of the unsent marks (see `settleMarks`). */
export interface MarkSettling<M extends OutboxMark> {
  /** The marks checked against the board, each with the products it still marks. */
  readonly checked: ReadonlyMap<M, readonly number[]>;
  /** Products whose latest mark the board already shows: nothing is left to send for them. */
  readonly done: ReadonlySet<number>;
  /** Products of checked marks that the board holds as other products, or under other orders. */
  readonly stray: number;
}

/**
 * Lays the unsent marks, oldest first, against a board the server sent after every mark it has answered.
 * A mark in `toCheck` (one that has waited, when kept marks are checked) keeps only the products the
 * board still holds as they were (`stillMarks`): a new day may have given their ids to other products.
 * A product whose latest mark the board already shows is done, unless a try of a mark of it ran out of
 * time (`timedOut`: the server may yet apply that one) or it is under way (`busy`, never checked).
 */
export function settleMarks<M extends OutboxMark>(
  marks: readonly M[],
  lookup: BoardLookup,
  busy: M | undefined,
  toCheck: ReadonlySet<M> | undefined,
  timedOut: ReadonlySet<M>,
): MarkSettling<M> {
  let stray = 0;
  const checked = new Map<M, readonly number[]>();
  if (toCheck !== undefined) {
    for (const mark of marks) {
      if (mark === busy || !toCheck.has(mark)) continue;
      const ids: number[] = [];
      for (const id of mark.ids) {
        const found = lookup(id);
        if (stillMarks(mark, id, found)) ids.push(id);
        // Off the open board, a product marked ready is done (its order finished, often by this very
        // mark whose answer was lost): dropped without a word. Only one the board gives to another
        // order or product is worth telling the cook about.
        else if (found !== undefined) stray++;
      }
      checked.set(mark, ids);
    }
  }
  const latest = new Map<number, boolean>();
  const unsure = new Set<number>(busy?.ids);
  for (const mark of marks) {
    const ids = checked.get(mark) ?? mark.ids;
    for (const id of ids) latest.set(id, mark.ready);
    if (timedOut.has(mark)) for (const id of ids) unsure.add(id);
  }
  const done = new Set<number>();
  for (const [id, ready] of latest) if (!unsure.has(id) && lookup(id)?.ready === ready) done.add(id);
  return { checked, done, stray };
}
