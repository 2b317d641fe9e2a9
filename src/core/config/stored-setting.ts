import type { KeyValueStore } from '../platform/key-value-store';

/**
 * How values of one kind are read from and written to the key-value store. Reading a value of another
 * kind throws `TypeError` (the store checks it); an absent key reads as undefined.
 */
export interface StoredKind<S> {
  get(store: KeyValueStore, key: string): Promise<S | undefined>;
  set(store: KeyValueStore, key: string, value: S): Promise<void>;
}

export const StoredKind = {
  text: {
    get: (store, key) => store.getString(key),
    set: (store, key, value) => store.setString(key, value),
  } satisfies StoredKind<string>,
  flag: {
    get: (store, key) => store.getBool(key),
    set: (store, key, value) => store.setBool(key, value),
  } satisfies StoredKind<boolean>,
  textList: {
    get: (store, key) => store.getStringList(key),
    set: (store, key, value) => store.setStringList(key, value),
  } satisfies StoredKind<readonly string[]>,
} as const;

/** Between a setting's value and the stored one. */
export interface StoredCodec<S, T> {
  /** The setting's value for a stored one; undefined when the stored value names none. */
  decode(stored: S): T | undefined;
  encode(value: T): S;
}

/**
 * One setting kept on this device, described once: the key it is stored under, the kind of value stored
 * there and how that maps to the setting's value, and the value it has while none is stored (`initial`;
 * undefined for a setting that may have no value, such as a line not yet chosen).
 */
export interface StoredSetting<T, D extends T | undefined = T> {
  readonly key: string;
  readonly initial: D;
  /**
   * The stored value, or `initial` when none is stored or the stored one names none. A value of another
   * kind, or a store that cannot be read, throws: the caller decides what that costs.
   */
  read(store: KeyValueStore): Promise<T | D>;
  write(store: KeyValueStore, value: T): Promise<void>;
  remove(store: KeyValueStore): Promise<void>;
}

export function storedSetting<T, D extends T | undefined = T>(
  key: string,
  kind: StoredKind<T>,
  initial: D,
): StoredSetting<T, D>;
export function storedSetting<S, T, D extends T | undefined = T>(
  key: string,
  kind: StoredKind<S>,
  initial: D,
  codec: StoredCodec<S, T>,
): StoredSetting<T, D>;
export function storedSetting<S, T, D extends T | undefined>(
  key: string,
  kind: StoredKind<S>,
  initial: D,
  codec: StoredCodec<S, T> = { decode: (s) => s as unknown as T, encode: (v) => v as unknown as S },
): StoredSetting<T, D> {
  return Object.freeze({
    key,
    initial,
    async read(store: KeyValueStore): Promise<T | D> {
      const stored = await kind.get(store, key);
      if (stored === undefined) return initial;
      return codec.decode(stored) ?? initial;
    },
    write: (store: KeyValueStore, value: T) => kind.set(store, key, codec.encode(value)),
    remove: (store: KeyValueStore) => store.remove(key),
  });
}
