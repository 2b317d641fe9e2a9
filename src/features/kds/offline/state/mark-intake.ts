import type { TabPresence } from '../../../../core/platform/tab-presence';
import type { OutboxMark } from '../domain/outbox-mark';
import { readStoredMarks } from '../domain/stored-marks';
import type { MarkQueue } from './mark-queue';
import type { OutboxWrites } from './outbox-writes';

/** What the intake needs of the outbox it fills. */
export interface MarkIntakeHost {
  /** Whether the outbox still holds the marks of binding `key`. */
  readonly bound: (key: string) => boolean;
  /** No read of stored marks is pending. */
  readonly loaded: () => boolean;
  /** The queue took marks in. */
  readonly changed: () => void;
}

/**
 * Takes stored marks into the outbox's queue: a binding's marks once it is entered, and, with the other
 * tabs in view, the marks that tabs now gone left behind. Only the tab that owns the store takes any, and
 * only those of tabs not alive; without other tabs in view every stored mark of the binding is taken.
 * What it takes is stored again as this tab's. Stale records are deleted, except when marks of tabs gone
 * are taken in behind marks this run already holds.
 */
export class MarkIntake {
  constructor(
    private readonly queue: MarkQueue,
    private readonly writes: OutboxWrites,
    private readonly presence: TabPresence | undefined,
    private readonly clock: () => number,
    private readonly host: MarkIntakeHost,
  ) {}

  /**
   * Takes the binding's stored marks in front of those made while they were being read; marks of a tab
   * that went, taken in later, go in the order they were made. Runs as one of the store's operations.
   */
  async takeIn(key: string): Promise<void> {
    let records: readonly unknown[] = [];
    let adoptable: (mark: OutboxMark) => boolean = () => false;
    try {
      adoptable = await this.adoptable();
      records = await this.writes.readAll();
    } catch {
      // An unreadable store holds nothing to send; marks made now are still kept.
    }
    const queue = this.queue;
    const held = new Set(queue.marks.map((mark) => mark.seq));
    const read = readStoredMarks(records, key, this.clock(), held, adoptable);
    queue.takenUpTo(read.highestSeq);
    const stored = read.taken;
    if (!this.host.bound(key)) return;
    const tab = this.presence?.tabId;
    if (tab !== undefined) {
      // Taken over: stored again as this tab's, so no later owner takes them a second time.
      for (const mark of stored) {
        mark.tab = tab;
        this.writes.put(mark);
      }
    }
    if (held.size > 0 && this.host.loaded()) {
      for (const mark of stored) queue.waited.add(mark);
      queue.replace([...queue.marks, ...stored].sort((a, b) => a.seq - b.seq));
      if (stored.length > 0) this.host.changed();
      return;
    }
    // A mark made while the store was read (written only after it) may have a number the store
    // already holds, when the device clock went back: it moves past the stored ones.
    queue.renumberPast(stored.at(-1)?.seq ?? 0);
    for (const seq of read.stale) await this.writes.deleteNow(seq);
    for (const mark of stored) queue.waited.add(mark);
    queue.replace([...stored, ...queue.marks]);
    this.host.changed();
  }

  /** Whether a stored mark is this tab's to take: made by no tab alive, and this tab owns the store. */
  private async adoptable(): Promise<(mark: OutboxMark) => boolean> {
    const presence = this.presence;
    if (presence === undefined) return () => true;
    if (!presence.owner) return () => false;
    const live = await presence.liveTabs();
    return (mark) => mark.tab === undefined || !live.has(mark.tab);
  }
}
