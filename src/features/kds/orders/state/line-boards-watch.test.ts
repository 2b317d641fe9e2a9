/*
 * Drives a `LineBoardsWatch` under fake timers with a reader that answers only when the test says
 * so. A test starts watching, resolves or rejects recorded calls, lets time or promise callbacks
 * run, and then looks at the calls made, a line's state or the number of announcements. A call
 * left unanswered plays a hanging request, which keeps silence apart from failure. `last` gives
 * the newest call, so an older one has to be saved before another is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { KdsBoard, KdsOrder } from '../domain/kds-board';
import { KdsLine } from '../domain/kds-line';
import { LineBoardsWatch } from './line-boards-watch';

const { cocina, bebidas, tortas } = KdsLine;

interface Call {
  readonly line: KdsLine;
  readonly resolve: (board: KdsBoard) => void;
  readonly reject: (error: unknown) => void;
}

/** A reader whose answers the test gives by hand. */
class HandReader {
  readonly calls: Call[] = [];
  /**
   * The promise executor runs at once, so the call is on record as soon as the watch asks.
   */
  fetchLineBoard(line: KdsLine): Promise<KdsBoard> {
    return new Promise((resolve, reject) => this.calls.push({ line, resolve, reject }));
  }
  codes(): string[] {
    return this.calls.map((call) => call.line.code);
  }
  /** The latest call for `line`. */
  last(line: KdsLine): Call {
    const call = this.calls.filter((c) => c.line === line).at(-1);
    if (call === undefined) throw new Error(`no call for ${line.code}`);
    return call;
  }
}

const order = new KdsOrder({ clave: 'A-1' });
const board = (...ordenes: KdsOrder[]) => new KdsBoard({ ordenes });
/**
 * Advancing by 0 ms lets pending promise callbacks run without reaching the next poll.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('LineBoardsWatch', () => {
  let reader: HandReader;
  let watch: LineBoardsWatch;
  let changes: number;
  const listener = () => changes++;
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2026-03-02T12:00:00Z') });
    reader = new HandReader();
    watch = new LineBoardsWatch(reader);
    changes = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('polls the union of its watchers’ lines every 4 s, one request at a time per line, while anyone watches', async () => {
    const endKitchen = watch.watch([cocina], listener);
    expect(reader.codes()).toEqual(['C']);
    const endBoth = watch.watch([cocina, bebidas], () => undefined);
    // Cocina's request is still open, so the second watcher adds only one for Bebidas.
    expect(reader.codes()).toEqual(['C', 'B']);
    expect(watch.lines).toEqual([cocina, bebidas]);

    // Cocina's first request still hangs: only Bebidas is asked again, and Cocina once it answers.
    reader.last(bebidas).resolve(board());
    await vi.advanceTimersByTimeAsync(4000);
    expect(reader.codes()).toEqual(['C', 'B', 'B']);
    reader.last(cocina).resolve(board());
    reader.last(bebidas).resolve(board());
    await vi.advanceTimersByTimeAsync(4000);
    expect(reader.codes()).toEqual(['C', 'B', 'B', 'C', 'B']);

    endBoth();
    reader.last(cocina).resolve(board());
    await vi.advanceTimersByTimeAsync(4000);
    // Five calls were made before, so the slice holds just the sixth: Bebidas has lost its only
    // watcher.
    expect(reader.codes().slice(5)).toEqual(['C']);
    endKitchen();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(reader.calls).toHaveLength(6);
  });

  it('keeps one line’s failures and silence to that line, and calls it stale after 20 s without a board', async () => {
    // Read from the monotonic clock, because `failingSince` is on that scale and not a `Date`
    // time.
    const started = performance.now();
    watch.watch([cocina, bebidas, tortas], listener);
    reader.last(cocina).resolve(board(order));
    reader.last(bebidas).reject(new ApiException('Sin respuesta del servidor.'));
    // Tortas never answers at all.
    await settle();
    expect(watch.line(cocina)).toMatchObject({ failingSince: undefined, stale: false });
    expect(watch.line(cocina).board?.ordenes).toEqual([order]);
    expect(watch.line(bebidas)).toMatchObject({
      board: undefined,
      failingSince: started,
      error: 'Sin respuesta del servidor.',
      stale: false,
    });

    // Five rounds of 4 s end at exactly 20 s. Cocina gets a board in every round, Bebidas a
    // failure, Tortas nothing.
    for (let t = 4000; t <= 20_000; t += 4000) {
      await vi.advanceTimersByTimeAsync(4000);
      reader.last(cocina).resolve(board(order));
      reader.last(bebidas).reject(new Error('down'));
    }
    await settle();
    expect([cocina, bebidas, tortas].map((line) => watch.line(line).stale)).toEqual([false, true, true]);
    // `failingSince` stays at the first failure of the run, while the text follows the latest one:
    // a plain `Error` gives the general message, where the `ApiException` gave its own.
    expect(watch.line(bebidas)).toMatchObject({
      failingSince: started,
      error: 'No se pudo consultar el servidor.',
    });

    await vi.advanceTimersByTimeAsync(4000);
    reader.last(bebidas).resolve(board(order));
    await settle();
    expect(watch.line(bebidas)).toMatchObject({ failingSince: undefined, error: undefined, stale: false });
    expect(watch.line(bebidas).board?.ordenes).toEqual([order]);
  });

  it.each([
    ['set on an hour', 3_600_000],
    ['set back an hour', -3_600_000],
  ])(
    'calls a line stale 20 s after its last board with the device clock %s meanwhile',
    async (_case, jump) => {
      watch.watch([cocina], listener);
      reader.last(cocina).resolve(board(order));
      await settle();
      // Were the age measured by the wall clock, an hour forward would make the line stale at once
      // and an hour back would keep it fresh long past 20 s.
      vi.setSystemTime(Date.now() + jump);
      // Cocina's next polls hang.
      await vi.advanceTimersByTimeAsync(16_000);
      expect(watch.line(cocina).stale).toBe(false);
      await vi.advanceTimersByTimeAsync(4000);
      expect(watch.line(cocina).stale).toBe(true);
    },
  );

  it('announces a line only when its orders change, keeping the same state object meanwhile', async () => {
    watch.watch([cocina], listener);
    reader.last(cocina).resolve(board(order));
    await settle();
    const first = watch.line(cocina);
    const before = changes;
    await vi.advanceTimersByTimeAsync(4000);
    // A new board with a later `ahora` but the same order: the server's clock alone is no change.
    reader.last(cocina).resolve(board(order));
    await settle();
    expect(watch.line(cocina)).toBe(first);
    expect(changes).toBe(before);

    await vi.advanceTimersByTimeAsync(4000);
    reader.last(cocina).resolve(board());
    await settle();
    expect(watch.line(cocina).board?.ordenes).toEqual([]);
    expect(changes).toBe(before + 1);
  });

  it('starts afresh: forgets the boards and drops answers asked for before', async () => {
    watch.watch([cocina], listener);
    reader.last(cocina).resolve(board(order));
    await settle();
    const asked = reader.calls.length;
    await vi.advanceTimersByTimeAsync(4000);
    // Saved now, since `last` will return the fresh request after the restart.
    const before = reader.last(cocina);
    watch.startAfresh();
    expect(watch.line(cocina).board).toBeUndefined();
    // One call came from the poll at 4 s and one from the restart, which asks at once though the
    // older request is still open.
    expect(reader.calls.length).toBe(asked + 2);
    before.resolve(board(order));
    await settle();
    expect(watch.line(cocina).board).toBeUndefined();
    reader.last(cocina).resolve(board());
    await settle();
    expect(watch.line(cocina).board?.ordenes).toEqual([]);
  });
});
