/*
 * Runs the protected stores against an in-memory IndexedDB and against hand-made failing stores.
 * The encrypted store is checked from both sides: through its own methods, and through raw reads
 * and writes of the database that skip decryption, which show what is really kept. Cases that use
 * the database make their own factory, so entries and keys do not carry over between them. The
 * fallback cases depend on the name of the error, which decides whether the store moves to memory
 * or passes the failure on.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  FallbackProtectedStore,
  IndexedDbProtectedStore,
  MemoryProtectedStore,
  type ProtectedStore,
  type SealedRecord,
} from './protected-store';

/**
 * Uses the store's default database name and version. There is no upgrade handler, so the store
 * must have created the database first; opening it here beforehand would leave it without an
 * 'entries' store.
 */
function rawEntry(factory: IDBFactory, key: string): Promise<SealedRecord | undefined> {
  return new Promise((resolve, reject) => {
    const open = factory.open('tolvu-protected', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('entries').objectStore('entries').get(key);
      get.onsuccess = () => {
        open.result.close();
        resolve(get.result as SealedRecord | undefined);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

const SECRET = '{"token":"secret-bearer-token"}';

describe('IndexedDbProtectedStore', () => {
  it('keeps only ciphertext with a fresh nonce per write, and reads the text back', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbProtectedStore({ indexedDB: factory });

    await store.write('session', SECRET);
    const first = await rawEntry(factory, 'session');
    expect(first).toBeDefined();
    const stored = new TextDecoder().decode(first?.data);
    expect(stored).not.toContain('secret-bearer-token');
    expect(first?.iv.byteLength).toBe(12);
    expect(await store.read('session')).toBe(SECRET);

    await store.write('session', SECRET);
    const second = await rawEntry(factory, 'session');
    // Equal text under an equal key must still get another nonce, since AES-GCM loses its
    // protection when a nonce repeats under one encryption key.
    expect(Buffer.from(second?.iv ?? []).equals(Buffer.from(first?.iv ?? []))).toBe(false);
  });

  it('reads what an earlier page wrote, with the key kept in the database', async () => {
    const factory = new IDBFactory();
    await new IndexedDbProtectedStore({ indexedDB: factory }).write('session', SECRET);
    // The second instance shares nothing but the factory, so it has to load the stored key; a
    // newly generated one could not decrypt the entry.
    expect(await new IndexedDbProtectedStore({ indexedDB: factory }).read('session')).toBe(SECRET);
  });

  it('gives undefined for an absent entry and after a remove', async () => {
    const store = new IndexedDbProtectedStore({ indexedDB: new IDBFactory() });
    expect(await store.read('session')).toBeUndefined();
    await store.remove('session');
    await store.write('session', SECRET);
    await store.remove('session');
    expect(await store.read('session')).toBeUndefined();
  });

  it('refuses a ciphertext moved under another key', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbProtectedStore({ indexedDB: factory });
    await store.write('a', SECRET);
    const record = await rawEntry(factory, 'a');
    await new Promise<void>((resolve, reject) => {
      const open = factory.open('tolvu-protected', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('entries', 'readwrite');
        // Nonce and ciphertext are copied unchanged. What differs is the additional data: 'a' when
        // sealed, 'b' when read.
        tx.objectStore('entries').put(record, 'b');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    await expect(store.read('b')).rejects.toThrow();
  });
});

describe('MemoryProtectedStore', () => {
  it('round-trips and removes', async () => {
    const store = new MemoryProtectedStore();
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
    await store.remove('k');
    expect(await store.read('k')).toBeUndefined();
  });
});

describe('FallbackProtectedStore', () => {
  function failingWith(name: string): ProtectedStore & { calls: number } {
    const store = {
      calls: 0,
      fail(): Promise<never> {
        store.calls++;
        // The name matters because the fallback store compares it with its list of
        // unavailable-storage errors.
        return Promise.reject(new DOMException('refused', name));
      },
      read: () => store.fail(),
      write: () => store.fail(),
      remove: () => store.fail(),
    };
    return store;
  }

  it('goes on in memory when the browser refuses the database', async () => {
    const refusing = failingWith('InvalidStateError');
    const store = new FallbackProtectedStore(refusing);
    expect(await store.read('k')).toBeUndefined();
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
    // The first read is the one refused call; it is repeated in memory, and the later write and
    // read go straight there.
    expect(refusing.calls).toBe(1);
  });

  it('passes on a failure to decrypt an entry', async () => {
    const store = new FallbackProtectedStore(failingWith('OperationError'));
    await expect(store.read('k')).rejects.toThrow('refused');
    // A rejected write shows that the failed read did not switch to memory, where this write would
    // have succeeded.
    await expect(store.write('k', 'v')).rejects.toThrow('refused');
  });
});
