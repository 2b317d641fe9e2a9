/**
 * The key a shared object is looked up by. It names the role, not the class, so a test can provide
 * any object of the right shape under it, and two objects of one class can sit side by side.
 */
export interface ServiceKey<T> {
  readonly name: string;
  /** Never set: it only ties the key to the type of the object it finds. */
  readonly type?: (value: T) => T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return Object.freeze({ name });
}

/** A key with the object provided under it. */
export interface ServiceEntry<T = unknown> {
  readonly key: ServiceKey<T>;
  readonly value: T;
}

export function provide<T>(key: ServiceKey<T>, value: T): ServiceEntry {
  return { key, value } as ServiceEntry;
}

/** The shared objects of one run, by key. */
export class Services {
  readonly #byKey: ReadonlyMap<object, unknown>;

  constructor(entries: readonly ServiceEntry[]) {
    this.#byKey = new Map<object, unknown>(entries.map((entry) => [entry.key, entry.value]));
  }

  /** The object provided under `key`; throws when start-up did not provide one. */
  get<T>(key: ServiceKey<T>): T {
    if (!this.#byKey.has(key)) throw new Error(`No shared ${key.name} was provided`);
    return this.#byKey.get(key) as T;
  }
}
