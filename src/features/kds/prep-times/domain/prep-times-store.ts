import type { PrepSample } from './prep-samples';

/** Where the learned samples are kept, one record per server, branch and line. */
export interface PrepTimesStore {
  /** The record as stored (to be checked on read); undefined when there is none. */
  read(scope: string): Promise<unknown>;
  write(scope: string, samples: readonly PrepSample[]): Promise<void>;
}

export class MemoryPrepTimesStore implements PrepTimesStore {
  readonly records = new Map<string, unknown>();

  async read(scope: string): Promise<unknown> {
    return this.records.get(scope);
  }

  async write(scope: string, samples: readonly PrepSample[]): Promise<void> {
    this.records.set(
      scope,
      samples.map((s) => ({ ...s })),
    );
  }
}
