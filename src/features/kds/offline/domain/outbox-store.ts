import type { OutboxMark } from './outbox-mark';

/** Where the outbox keeps its marks between runs. Records come back as stored, to be checked on read. */
export interface OutboxStore {
  readAll(): Promise<readonly unknown[]>;
  put(mark: OutboxMark): Promise<void>;
  delete(seq: number): Promise<void>;
  clear(): Promise<void>;
}

/** Keeps the records in memory: for tests, and where the browser has no IndexedDB. */
export class MemoryOutboxStore implements OutboxStore {
  readonly records = new Map<number, OutboxMark>();

  async readAll(): Promise<readonly unknown[]> {
    return [...this.records.values()];
  }

  async put(mark: OutboxMark): Promise<void> {
    this.records.set(mark.seq, mark);
  }

  async delete(seq: number): Promise<void> {
    this.records.delete(seq);
  }

  async clear(): Promise<void> {
    this.records.clear();
  }
}
