/**
 * Storage for secrets (the signed-in session). Values are texts by key, kept encrypted at rest.
 */
export interface ProtectedStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keeps values in memory only: for tests, and for pages that cannot encrypt (no secure context). */
export class MemoryProtectedStore implements ProtectedStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

const DEFAULT_DATABASE = 'tolvu-protected';
const ENTRIES = 'entries';
const KEYS = 'keys';
const MAIN_KEY = 'main';
const IV_BYTES = 12;

/** What one entry looks like in IndexedDB: nothing but the nonce and the ciphertext. */
export interface SealedRecord {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

export interface IndexedDbProtectedStoreOptions {
  readonly indexedDB?: IDBFactory;
  readonly subtle?: SubtleCrypto;
  readonly databaseName?: string;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Tag checks rather than instanceof: a structured clone may come back from another realm.
function tagOf(value: unknown): string {
  return Object.prototype.toString.call(value);
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return tagOf(record.iv) === '[object Uint8Array]' && tagOf(record.data) === '[object ArrayBuffer]';
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return tagOf(value) === '[object CryptoKey]';
}

/**
 * AES-GCM ciphertext in IndexedDB under one non-extractable key that is made on first use and kept
 * in the same database (a CryptoKey is structured-cloneable, but its bytes can never be read back out).
 * Each write takes a fresh random 12-byte nonce; the entry's key is bound in as additional data, so a
 * ciphertext copied under another key does not decrypt.
 */
export class IndexedDbProtectedStore implements ProtectedStore {
  readonly #factory: IDBFactory;
  readonly #subtle: SubtleCrypto;
  readonly #databaseName: string;
  #database: Promise<IDBDatabase> | undefined;
  #key: Promise<CryptoKey> | undefined;

  constructor(options: IndexedDbProtectedStoreOptions = {}) {
    const factory = options.indexedDB ?? globalThis.indexedDB;
    const subtle = options.subtle ?? globalThis.crypto?.subtle;
    if (factory === undefined || subtle === undefined) {
      throw new Error('IndexedDB and WebCrypto are required');
    }
    this.#factory = factory;
    this.#subtle = subtle;
    this.#databaseName = options.databaseName ?? DEFAULT_DATABASE;
  }

  async read(key: string): Promise<string | undefined> {
    const database = await this.#open();
    const record: unknown = await requestResult(
      database.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(key),
    );
    if (record === undefined) return undefined;
    if (!isSealedRecord(record)) throw new Error('Unreadable protected entry');
    const plain = await this.#subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: encode(key) },
      await this.#cryptoKey(),
      record.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.#cryptoKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.#subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const database = await this.#open();
    const transaction = database.transaction(ENTRIES, 'readwrite');
    const record: SealedRecord = { iv, data };
    transaction.objectStore(ENTRIES).put(record, key);
    await transactionDone(transaction);
  }

  async remove(key: string): Promise<void> {
    const database = await this.#open();
    const transaction = database.transaction(ENTRIES, 'readwrite');
    transaction.objectStore(ENTRIES).delete(key);
    await transactionDone(transaction);
  }

  #open(): Promise<IDBDatabase> {
    this.#database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.#factory.open(this.#databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(ENTRIES);
        request.result.createObjectStore(KEYS);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked'));
    }).catch((error: unknown) => {
      // A later call may try again (another tab may have released the database).
      this.#database = undefined;
      throw error;
    });
    return this.#database;
  }

  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = undefined;
      throw error;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const database = await this.#open();
    const stored: unknown = await requestResult(
      database.transaction(KEYS, 'readonly').objectStore(KEYS).get(MAIN_KEY),
    );
    if (isCryptoKey(stored)) return stored;
    const created = await this.#subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made its key meanwhile: look again and keep the first one, in one transaction.
    const transaction = database.transaction(KEYS, 'readwrite');
    const keys = transaction.objectStore(KEYS);
    let chosen = created;
    const again = keys.get(MAIN_KEY);
    again.onsuccess = () => {
      if (isCryptoKey(again.result)) chosen = again.result;
      else keys.put(created, MAIN_KEY);
    };
    await transactionDone(transaction);
    return chosen;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/**
 * Tries the encrypted store and, when the browser refuses IndexedDB at run time (some private modes),
 * goes on in memory for the rest of the page rather than leaving the operator unable to sign in.
 */
export class FallbackProtectedStore implements ProtectedStore {
  #active: ProtectedStore;
  #fellBack = false;

  constructor(primary: ProtectedStore) {
    this.#active = primary;
  }

  read(key: string): Promise<string | undefined> {
    return this.#run((store) => store.read(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.#run((store) => store.write(key, value));
  }

  remove(key: string): Promise<void> {
    return this.#run((store) => store.remove(key));
  }

  async #run<T>(action: (store: ProtectedStore) => Promise<T>): Promise<T> {
    try {
      return await action(this.#active);
    } catch (error) {
      if (this.#fellBack || !(error instanceof DOMException) || !isUnavailable(error)) throw error;
      this.#fellBack = true;
      this.#active = new MemoryProtectedStore();
      return action(this.#active);
    }
  }
}

// Errors that say the storage itself is not there, as opposed to an entry that cannot be read.
function isUnavailable(error: DOMException): boolean {
  return ['InvalidStateError', 'SecurityError', 'UnknownError', 'NotAllowedError'].includes(error.name);
}

/**
 * The protected store of this page: encrypted IndexedDB where the page is a secure context with
 * WebCrypto and IndexedDB; elsewhere (a page served over plain HTTP from a network address) the values
 * live in memory only, for the life of the page, and are never written anywhere in the clear.
 */
export function openProtectedStore(): ProtectedStore {
  const secure = globalThis.isSecureContext !== false;
  if (secure && globalThis.indexedDB !== undefined && globalThis.crypto?.subtle !== undefined) {
    return new FallbackProtectedStore(new IndexedDbProtectedStore());
  }
  return new MemoryProtectedStore();
}
