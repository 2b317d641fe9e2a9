import { type HeldMark, OUTBOX_MAX_AGE_MS, type OutboxMark, readOutboxMark } from './outbox-mark';

/** The stored records of the outbox, as read back for one binding (see `readStoredMarks`). */
export interface StoredMarks {
  /** The binding's marks to take in, oldest first. */
  readonly taken: HeldMark[];
  /** Numbers of the marks past their age, or made on a clock far ahead: to be deleted. */
  readonly stale: readonly number[];
  /** The highest number among the readable records; 0 for none. */
  readonly highestSeq: number;
}

/**
 * Reads the outbox's stored records back for the binding `key` at device time `now`: a record of another
 * shape is passed over; a mark past its age (or from a clock far ahead) is stale; a mark of the binding is
 * taken in unless its number is already `held` or `takes` leaves it to another tab.
 */
export function readStoredMarks(
  records: readonly unknown[],
  key: string,
  now: number,
  held: ReadonlySet<number>,
  takes: (mark: OutboxMark) => boolean,
): StoredMarks {
  const taken: HeldMark[] = [];
  const stale: number[] = [];
  let highestSeq = 0;
  for (const record of records) {
    const mark = readOutboxMark(record);
    if (mark === undefined) continue;
    highestSeq = Math.max(highestSeq, mark.seq);
    if (now - mark.madeAt > OUTBOX_MAX_AGE_MS || mark.madeAt > now + OUTBOX_MAX_AGE_MS) stale.push(mark.seq);
    else if (mark.scope === key && !held.has(mark.seq) && takes(mark)) taken.push({ ...mark });
  }
  taken.sort((a, b) => a.seq - b.seq);
  return { taken, stale, highestSeq };
}
