import { asInt, asMap, asString } from '../../../../core/utils/lenient-readers';
import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';
import type { FetchBoardOptions, KdsBoard, KdsBoardReader, KdsLine, KdsStation } from '../../orders';
import { MAX_PREP_MS, MIN_PREP_MS, PrepBook, type PrepSample, prepSamplesOf } from '../domain/prep-samples';
import type { PrepTimesStore } from '../domain/prep-times-store';

/** The samples of a stored record; anything unreadable in it is left out. */
export function samplesFromStore(record: unknown): PrepSample[] {
  if (!Array.isArray(record)) return [];
  const samples: PrepSample[] = [];
  for (const raw of record) {
    const json = asMap(raw);
    const id = asString(json.id);
    const key = asString(json.key);
    const took = asInt(json.took, -1);
    const at = asInt(json.at, -1);
    const day = asInt(json.day, -1);
    if (id === '' || key === '' || took < MIN_PREP_MS || took > MAX_PREP_MS || at < 0 || day < 0) continue;
    samples.push({ id, key, name: asString(json.name), took, at, day });
  }
  return samples;
}

/**
 * The prep times this screen has learned for the line it serves, from the day's finished orders the
 * display reads anyway (the history, the board's average). The samples of each server, branch and line
 * are kept apart in the device's store; a change of any of them loads that one's samples.
 * Storage failures are swallowed: the times are a guide, and the next reading learns again.
 */
export class PrepTimes extends Observable {
  #key: string | undefined;
  #book: PrepBook = PrepBook.empty;
  #loaded: Promise<void> = Promise.resolve();
  #writes: Promise<void> = Promise.resolve();

  /** `scope` gives the key of the server, branch and `line`; undefined without a session or a line. */
  constructor(
    private readonly store: PrepTimesStore,
    private readonly scope: (line?: KdsLine) => string | undefined,
  ) {
    super();
  }

  /** What is known of the current line's products. */
  get book(): PrepBook {
    return this.#book;
  }

  /** Settles once the current line's stored samples have been read. */
  get loaded(): Promise<void> {
    return this.#loaded;
  }

  /** Follows the session and the line: another server, branch or line has samples of its own. */
  sync(): void {
    const key = this.scope();
    if (key === this.#key) return;
    this.#key = key;
    if (this.#book !== PrepBook.empty) {
      this.#book = PrepBook.empty;
      this.notifyListeners();
    }
    if (key === undefined) return;
    this.#loaded = this.#load(key);
  }

  /** Learns from a list of the day's finished orders of `line`. */
  async learn(history: KdsBoard, line: KdsLine): Promise<void> {
    this.sync();
    const key = this.#key;
    // A reading of a line this screen no longer serves teaches nothing about its own.
    if (key === undefined || key !== this.scope(line)) return;
    const samples = prepSamplesOf(history.ordenes, history.desde);
    await this.#loaded;
    if (key !== this.#key) return;
    this.#add(key, samples);
  }

  async #load(key: string): Promise<void> {
    let stored: PrepSample[] = [];
    try {
      stored = samplesFromStore(await this.store.read(key));
    } catch {
      // Nothing kept, or nothing readable: it learns afresh.
    }
    if (key !== this.#key || stored.length === 0) return;
    const book = this.#book.merge(stored);
    if (book === this.#book) return;
    this.#book = book;
    this.notifyListeners();
  }

  #add(key: string, samples: readonly PrepSample[]): void {
    const book = this.#book.merge(samples);
    if (book === this.#book) return;
    this.#book = book;
    this.notifyListeners();
    const all = book.allSamples();
    this.#writes = this.#writes
      .then(() => this.store.write(key, all))
      .catch(() => {
        // Kept in memory; the next change writes everything again.
      });
  }

  /** Settles once every write asked for so far is done (for tests and the benchmark). */
  get written(): Promise<void> {
    return this.#writes;
  }
}

/**
 * A reader of the board that shows every history it reads to the prep times, so whichever screen
 * asks for the day's finished orders also teaches them. The answer reaches the caller as it came.
 */
export function learningReader(reader: KdsBoardReader, prepTimes: PrepTimes): KdsBoardReader {
  return {
    async fetchBoard(line: KdsLine, stations: Iterable<KdsStation>, options?: FetchBoardOptions) {
      const board = await reader.fetchBoard(line, stations, options);
      if (options?.history === true) void prepTimes.learn(board, line);
      return board;
    },
  };
}

export const prepTimesKey = serviceKey<PrepTimes>('PrepTimes');
