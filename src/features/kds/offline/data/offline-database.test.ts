/*
 * Checks that `OfflineDatabase` turns failed calls into one lasting `failing` flag with a single
 * announcement, while each call still rejects. Two kinds of failure are played: a database that
 * cannot be opened, and one that opens but aborts its writes. The in-memory IndexedDB stands in
 * for the browser's.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { OfflineDatabase } from './offline-database';

/** A factory whose databases open, but whose writes are refused as a full disk refuses them. */
class FullFactory extends IDBFactory {
  override open(name: string, version?: number): IDBOpenDBRequest {
    const request = super.open(name, version);
    // Added before the caller gets the request, so this listener runs first and the caller only
    // ever sees the replaced `transaction`.
    request.addEventListener('success', () => {
      const database = request.result;
      // Bound to its database and kept aside, or the replacement below would call itself.
      const transaction = database.transaction.bind(database);
      database.transaction = ((...args: Parameters<IDBDatabase['transaction']>) => {
        const opened = transaction(...args);
        // Aborting in a microtask lets the caller place its request first, so the write fails
        // through its transaction and not at the call that opens it. Reads pass untouched.
        if (args[1] === 'readwrite') queueMicrotask(() => opened.abort());
        return opened;
      }) as IDBDatabase['transaction'];
    });
    return request;
  }
}

describe('OfflineDatabase.failing', () => {
  it.each<[string, IDBFactory | undefined]>([
    ['no database at all (private browsing)', undefined],
    ['a database that refuses writes (a full store)', new FullFactory()],
  ])('%s: a failed call marks it failing, announced once', async (_case, factory) => {
    // An empty object has no `open`, so opening throws. Passing undefined would fall back to the
    // global factory, which the `auto` import provides.
    const database = new OfflineDatabase({ indexedDB: factory ?? ({} as IDBFactory) });
    let announced = 0;
    database.addListener(() => announced++);
    const mark = { seq: 1, ids: [1], ready: true, line: 'C', madeAt: 0 } as never;
    await expect(database.outbox.put(mark)).rejects.toBeDefined();
    // The second failure rejects like the first but must not announce again: the flag is already
    // set.
    await expect(database.outbox.put(mark)).rejects.toBeDefined();
    expect([database.failing, announced]).toEqual([true, 1]);
  });

  it('a working database is not failing', async () => {
    const database = new OfflineDatabase({ indexedDB: new IDBFactory() });
    // `check` swallows a failed opening, so only the flag below would show it.
    await database.check();
    await database.outbox.put({ seq: 1, ids: [1], ready: true, line: 'C', madeAt: 0 } as never);
    expect(database.failing).toBe(false);
  });
});
