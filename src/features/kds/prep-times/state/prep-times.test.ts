/*
 * Exercises the learned prep times end to end: learning from a finished day, storing, reloading
 * and switching branch. A fixed day of finished orders goes into `learn`, and the resulting book
 * is checked by typical time and sample count. A second instance over the same store stands for a
 * restart of the screen. Learning, loading and writing are asynchronous, so the tests wait on
 * `loaded` or `written` before they read what those steps produce.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { OfflineDatabase } from '../../offline';
import { KdsBoard, KdsItem, KdsLine, KdsOrder } from '../../orders';
import { MemoryPrepTimesStore } from '../domain/prep-times-store';
import { learningReader, PrepTimes } from './prep-times';

const ARRIVAL = Date.parse('2026-05-04T13:00:00Z');

/** Six finished orders, each with a Pozole ready after 12 min and an agua after 2. */
function day(prefix = 'A'): KdsBoard {
  // Both ready times are counted from the order's own arrival, so all six orders give the same 12
  // and 2 minutes. That is 12 samples a day. The prefix goes into `clave`: the same prefix repeats
  // the same samples, another one makes new ones.
  return new KdsBoard({
    desde: new Date('2026-05-04T07:00:00Z'),
    ordenes: Array.from(
      { length: 6 },
      (_, n) =>
        new KdsOrder({
          clave: `${prefix}-${n}`,
          llegada: new Date(ARRIVAL + n * 60_000),
          detalles: [
            new KdsItem({
              idDetalle: 1,
              alimento: 'Pozole',
              listo: true,
              listoEn: new Date(ARRIVAL + n * 60_000 + 12 * 60_000),
            }),
            new KdsItem({
              idDetalle: 2,
              alimento: 'Agua de jamaica',
              listo: true,
              listoEn: new Date(ARRIVAL + n * 60_000 + 2 * 60_000),
            }),
          ],
        }),
    ),
  });
}

/**
 * A session whose branch and line a test can change in place; `PrepTimes` notices the change only
 * at its next `sync` or `learn`.
 */
class Scope {
  branch: number | undefined = 1;
  line: KdsLine | undefined = KdsLine.cocina;
  /**
   * An arrow function, so it can be handed over as `scope.of` and still read this object's current
   * fields. Called without a line it uses the one being served.
   */
  readonly of = (line = this.line) =>
    this.branch === undefined || line === undefined ? undefined : `srv|${this.branch}|${line.code}`;
}

describe('PrepTimes', () => {
  it('learns from a history, keeps it in IndexedDB, and a new start reads it back', async () => {
    // A factory of its own keeps this database apart from other tests; both instances below share
    // it, as a restarted screen would.
    const database = new OfflineDatabase({ indexedDB: new IDBFactory() });
    const scope = new Scope();
    const first = new PrepTimes(database.prepTimes, scope.of);
    await first.learn(day(), KdsLine.cocina);
    // `learn` settles once the samples are in memory, without waiting for the write it queued, so
    // the second instance could otherwise read too early.
    await first.written;
    expect(first.book.typicalOf('pozole')).toBe(12 * 60_000);

    const restarted = new PrepTimes(database.prepTimes, scope.of);
    restarted.sync();
    await restarted.loaded;
    expect(restarted.book.typicalOf('Pozole')).toBe(12 * 60_000);
    expect(restarted.book.typicalOf('Agua de jamaica')).toBe(2 * 60_000);
    // Read again after the restart: still six samples each.
    await restarted.learn(day(), KdsLine.cocina);
    // Six of each product, 12 in all: merging samples already known must not count them twice.
    expect(restarted.book.sampleCount).toBe(12);
  });

  it('keeps each branch and line apart, and learns nothing from a line the screen does not serve', async () => {
    const store = new MemoryPrepTimesStore();
    const scope = new Scope();
    const times = new PrepTimes(store, scope.of);
    // The key for this line differs from the served line's key, so `learn` returns before it takes
    // any samples.
    await times.learn(day(), KdsLine.bebidas);
    expect(times.book.sampleCount).toBe(0);
    await times.learn(day(), KdsLine.cocina);
    expect(times.book.sampleCount).toBe(12);

    scope.branch = 2;
    // The new key empties the book at once and starts reading branch 2, which has nothing stored.
    // Going back to branch 1 has to bring its samples from the store.
    times.sync();
    await times.loaded;
    expect(times.book.typicalOf('Pozole')).toBeUndefined();

    scope.branch = 1;
    times.sync();
    await times.loaded;
    expect(times.book.typicalOf('Pozole')).toBe(12 * 60_000);
  });

  it('samples learned while the stored ones are still being read are added to them, not written over them', async () => {
    const store = new MemoryPrepTimesStore();
    const scope = new Scope();
    const before = new PrepTimes(store, scope.of);
    await before.learn(day('A'), KdsLine.cocina);
    await before.written;

    const after = new PrepTimes(store, scope.of);
    // This instance has not synced yet, so `learn` itself starts the read of the 12 stored samples
    // and waits for it before merging its own 12. Writing without that wait would leave only the
    // new ones in the store.
    await after.learn(day('B'), KdsLine.cocina);
    await after.written;
    expect(after.book.sampleCount).toBe(24);
    const reread = new PrepTimes(store, scope.of);
    reread.sync();
    await reread.loaded;
    expect(reread.book.sampleCount).toBe(24);
  });

  it('a stored record of the wrong shape is read as nothing known', async () => {
    const store = new MemoryPrepTimesStore();
    // The record is an array, so it is not turned down as a whole; each entry has to be rejected
    // by itself without throwing.
    store.records.set('srv|1|C', [{ id: 'x', key: 'pozole', took: 'mucho' }, 'basura', null]);
    const times = new PrepTimes(store, new Scope().of);
    times.sync();
    await times.loaded;
    expect(times.book.sampleCount).toBe(0);
  });

  it('learns from every history a reader fetches, not from the open board', async () => {
    const times = new PrepTimes(new MemoryPrepTimesStore(), new Scope().of);
    const reader = learningReader({ fetchBoard: async () => day() }, times);
    await reader.fetchBoard(KdsLine.cocina, []);
    await times.loaded;
    expect(times.book.sampleCount).toBe(0);
    await reader.fetchBoard(KdsLine.cocina, [], { history: true });
    // The reader returns the board without waiting for `learn`, so the count is polled until the
    // samples arrive.
    await vi.waitFor(() => expect(times.book.sampleCount).toBe(12));
  });
});
