/**
 * The device's key-value store for settings. Values are kept as JSON text so that a value
 * of another kind than the one asked for (a number where a text belongs) is detected on read:
 * such a read throws `TypeError`, which the settings holders treat as a reading error.
 * Absent keys read as `undefined`.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  getBool(key: string): Promise<boolean | undefined>;
  getStringList(key: string): Promise<string[] | undefined>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opening the store is asynchronous, as on every platform we run on. */
export type OpenKeyValueStore = () => Promise<KeyValueStore>;

/** Minimal text storage both `localStorage` and the in-memory double provide. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function kindError(key: string, wanted: string): TypeError {
  return new TypeError(`Stored value under "${key}" is not a ${wanted}`);
}

class JsonKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: TextStorage) {}

  private read(key: string): unknown {
    const text = this.storage.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new TypeError(`Stored value under "${key}" is not JSON`);
    }
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.read(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw kindError(key, 'text');
    return value;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.read(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw kindError(key, 'boolean');
    return value;
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    const value = this.read(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
      throw kindError(key, 'list of texts');
    return value as string[];
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** The store on the browser's `localStorage`. */
export const openLocalKeyValueStore: OpenKeyValueStore = async () =>
  new JsonKeyValueStore(window.localStorage);

/** In-memory text storage for tests; `entries` holds the raw JSON texts. */
export class MemoryTextStorage implements TextStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * An in-memory store for tests. `seed` holds already-decoded JSON values (so a test can put
 * a number where a text belongs); `text` is the raw storage beneath, and `peek` decodes one value.
 */
export class MemoryKeyValueStore extends JsonKeyValueStore {
  readonly text: MemoryTextStorage;
  constructor(seed: Record<string, unknown> = {}, text = new MemoryTextStorage()) {
    super(text);
    this.text = text;
    for (const [key, value] of Object.entries(seed)) text.setItem(key, JSON.stringify(value));
  }
  /** The decoded value under `key`, or undefined. */
  peek(key: string): unknown {
    const raw = this.text.getItem(key);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }
  /** An opener that hands out this very store. */
  get open(): OpenKeyValueStore {
    return async () => this;
  }
}

export { JsonKeyValueStore };
