/*
 * Checks what the keeper stores, when it writes and what it gives back, on an in-memory store and
 * once on IndexedDB. `save` returns nothing, so a case learns that writes are over by awaiting
 * `restore` or `clear` on the same keeper, or by letting timers run. Each case sets the clock
 * itself, which makes stamps and ages exact. A second keeper on the same store acts as a restarted
 * display: it shares only what was stored.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { KdsBoard, KdsItem, KdsModifier, KdsOrder } from '../../orders';
import { OfflineDatabase } from '../data/offline-database';
import { type LastBoardStore, MemoryLastBoardStore } from '../domain/last-board-store';
import { OUTBOX_MAX_AGE_MS } from '../domain/outbox-mark';
import { sameBoardContent } from '../domain/saved-board';
import { LastBoardKeeper } from './last-board';

const START = Date.parse('2026-03-02T14:00:00Z');
const KEY = '["http://10.0.0.7/tolvu/api/v2/public/index.php",1,"MAE|BP"]';

/**
 * Each call builds new objects, so two boards match by content only; `listo` changes a single
 * field of the first item.
 */
function sampleBoard(listo = false): KdsBoard {
  return new KdsBoard({
    desde: new Date('2026-03-02T06:00:00Z'),
    ahora: new Date(START),
    terminadas: 4,
    ordenes: [
      new KdsOrder({
        clave: 'A-1',
        idCuenta: 31,
        mesa: '12',
        categoria: 'Mesa',
        mesero: 'Rosa',
        llegada: new Date(START - 300_000),
        detalles: [
          new KdsItem({
            idDetalle: 5,
            persona: 2,
            cantidad: 3,
            alimento: 'Tacos al pastor',
            nota: 'Sin cebolla',
            ubicacion: 'P',
            propio: false,
            modificadores: [new KdsModifier({ nombre: 'Extra piña', ubicacion: 'P' })],
            listo,
          }),
          new KdsItem({ idDetalle: 6, cantidad: 1, alimento: 'Agua', cancelado: true }),
        ],
      }),
    ],
  });
}

/** Counts the writes that carry a whole board. */
class CountingStore extends MemoryLastBoardStore {
  boardWrites = 0;
  override async write(...args: Parameters<LastBoardStore['write']>): Promise<void> {
    // The keeper passes no board when only the time moves, so such a write is not counted.
    if (args[1] !== undefined) this.boardWrites++;
    return super.write(...args);
  }
}

describe('LastBoardKeeper', () => {
  it('gives back the very board it kept, with its time and clock offset, from IndexedDB', async () => {
    const database = new OfflineDatabase({ indexedDB: new IDBFactory() });
    let now = START;
    new LastBoardKeeper(database.lastBoard, { now: () => now }).save(KEY, sampleBoard(), -2500);
    // The restore happens a minute after the save, so `savedAt` equal to START shows the time
    // comes from the record.
    now += 60_000;
    const restored = await new LastBoardKeeper(database.lastBoard, { now: () => now }).restore(KEY);
    expect(restored).toBeDefined();
    expect(sameBoardContent(restored?.board as KdsBoard, sampleBoard())).toBe(true);
    expect(restored?.board.desde).toEqual(sampleBoard().desde);
    expect(restored?.savedAt).toBe(START);
    expect(restored?.serverOffset).toBe(-2500);
  });

  it('writes the board only when it changed, and the time on every poll', async () => {
    const store = new CountingStore();
    let now = START;
    const keeper = new LastBoardKeeper(store, { now: () => now });
    keeper.save(KEY, sampleBoard(), 0);
    now += 4000;
    keeper.save(KEY, sampleBoard(), 0);
    now += 4000;
    // Only the first and third saves carry a board, hence two writes, while the time moves to
    // START + 8000.
    keeper.save(KEY, sampleBoard(true), 0);
    const restored = await keeper.restore(KEY);
    expect(store.boardWrites).toBe(2);
    expect(restored?.savedAt).toBe(START + 8000);
    expect(restored?.board.ordenes[0]?.detalles[0]?.listo).toBe(true);
  });

  it('writes a board only once the frame showing it has been drawn, and keeps the newest', async () => {
    const store = new CountingStore();
    const frames: (() => void)[] = [];
    const afterPaint = () => new Promise<void>((resolve) => frames.push(resolve));
    let now = START;
    const keeper = new LastBoardKeeper(store, { now: () => now, afterPaint });
    keeper.save(KEY, sampleBoard(), 0);
    now += 4000;
    keeper.save(KEY, sampleBoard(true), 0);
    // One microtask turn starts the first write, which then stops at `afterPaint` with nothing
    // stored.
    await Promise.resolve();
    expect(store.board).toBeUndefined();
    // Writes run one after the other, so the second asks for its frame only after the first is
    // stored. Each pass lets pending work run, then draws at most one frame.
    while (store.boardWrites < 2) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      frames.shift()?.();
    }
    const restored = new LastBoardKeeper(store, { now: () => now });
    expect((await restored.restore(KEY))?.board.ordenes[0]?.detalles[0]?.listo).toBe(true);
    expect(store.seen).toEqual({ key: KEY, at: START + 4000 });
    // An unchanged board asks for no frame: only its time is written, at once.
    now += 4000;
    keeper.save(KEY, sampleBoard(true), 0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(frames).toHaveLength(0);
    expect(store.boardWrites).toBe(2);
    expect(store.seen).toEqual({ key: KEY, at: START + 8000 });
  });

  // Each row breaks one condition: the first is only a second old but asks for another key, the
  // second is one millisecond past the inclusive limit, and the third gives a negative age.
  it.each([
    ['another key', KEY.replace('BP', 'B'), 1000],
    ['older than 12 hours', KEY, OUTBOX_MAX_AGE_MS + 1],
    ['a time ahead of the device clock', KEY, -60_000],
  ])('gives nothing back for %s', async (_name, key, age) => {
    const store = new MemoryLastBoardStore();
    new LastBoardKeeper(store, { now: () => START }).save(KEY, sampleBoard(), 0);
    const keeper = new LastBoardKeeper(store, { now: () => START + age });
    expect(await keeper.restore(key)).toBeUndefined();
  });

  it('gives nothing back once cleared, nor for a record of another shape', async () => {
    const store = new MemoryLastBoardStore();
    const keeper = new LastBoardKeeper(store, { now: () => START });
    keeper.save(KEY, sampleBoard(), 0);
    // Clearing queues behind the save, so the board is written first and then removed.
    await keeper.clear();
    expect(await keeper.restore(KEY)).toBeUndefined();
    // Both keys match and the age is zero, so the text offset alone is enough to have the record
    // turned down.
    store.board = { key: KEY, serverOffset: 'x', board: {} };
    store.seen = { key: KEY, at: START };
    expect(await keeper.restore(KEY)).toBeUndefined();
  });
});
