/*
 * Follows RecentAverage through its read cycle under fake timers, with a history that counts its
 * calls and can be told to fail or to hold nothing. The settings are real, kept in memory, because
 * a change of line must reach the average through their listeners. Advancing by zero lets a read
 * scheduled without delay run and answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import type { KdsBoardReader, KdsStation } from '../../orders';
import { KdsBoard, KdsItem, KdsLine, KdsOrder } from '../../orders';
import { KdsSettings } from '../../settings';
import { RecentAverage } from './recent-average';

const min = 60_000;

/** Answers each history call with a board finished `took` minutes after arrival, at the server's now. */
class History implements KdsBoardReader {
  calls: { line: string; history: boolean | undefined }[] = [];
  took: number | undefined = 6;
  fail = false;
  async fetchBoard(line: KdsLine, _stations: Iterable<KdsStation>, options?: { history?: boolean }) {
    // Recorded before the failure is thrown, so failed reads count as calls too.
    this.calls.push({ line: line.code, history: options?.history });
    if (this.fail) throw new ApiException('Sin red');
    // With `took` at 6 the order arrived 7 minutes ago and finished 1 minute ago: inside the last
    // hour, with a time of 6 minutes.
    const now = Date.now();
    const ordenes =
      this.took === undefined
        ? []
        : [
            new KdsOrder({
              clave: 'A',
              llegada: new Date(now - (this.took + 1) * min),
              terminadaEn: new Date(now - min),
              detalles: [new KdsItem({ alimento: 'Taco', cantidad: 1, listo: true })],
            }),
          ];
    return new KdsBoard({ ahora: new Date(now), ordenes });
  }
}

describe('RecentAverage', () => {
  let history: History;
  let settings: KdsSettings;
  let average: RecentAverage;
  const listener = () => {};
  const start = () => average.addListener(listener);
  const stop = () => average.removeListener(listener);
  beforeEach(async () => {
    vi.useFakeTimers();
    history = new History();
    settings = new KdsSettings(new MemoryKeyValueStore().open);
    await settings.load();
    // The line is set before the average is built; without a line a read returns before it calls
    // the history.
    await settings.set('line', KdsLine.bebidas);
    average = new RecentAverage(history, settings);
  });
  afterEach(() => {
    // Stops the average while the fake timers are still in place, so its pending timeout is
    // cleared by the same clock that set it.
    stop();
    vi.useRealTimers();
  });

  it('reads the history once its first listener comes and then once a minute, also when listened again soon', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(history.calls).toEqual([{ line: 'B', history: true }]);
    expect(average.average).toBe(6 * min);

    await vi.advanceTimersByTimeAsync(59_000);
    expect(history.calls).toHaveLength(1);
    // The last read is 59 s old at the restart, so the next is due in 1 s: nothing after the first
    // 500 ms, the second call after the other 500.
    stop();
    start();
    await vi.advanceTimersByTimeAsync(500);
    expect(history.calls).toHaveLength(1);
    history.took = 10;
    await vi.advanceTimersByTimeAsync(500);
    expect(history.calls).toHaveLength(2);
    expect(average.average).toBe(10 * min);
    await vi.advanceTimersByTimeAsync(3 * min);
    expect(history.calls).toHaveLength(5);
  });

  it('keeps the figure through a failed read, drops it when the hour has nothing, and with no listener reads no more', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    history.fail = true;
    await vi.advanceTimersByTimeAsync(min);
    expect(average.average).toBe(6 * min);
    history.fail = false;
    history.took = undefined;
    await vi.advanceTimersByTimeAsync(min);
    expect(average.average).toBeUndefined();
    stop();
    await vi.advanceTimersByTimeAsync(5 * min);
    // The first read, the failed one and the empty one; the five minutes after the stop add none.
    expect(history.calls).toHaveLength(3);
  });

  it('forgets the figure of another line and reads the new line at once', async () => {
    start();
    await vi.advanceTimersByTimeAsync(0);
    const seen: (number | undefined)[] = [];
    average.addListener(() => seen.push(average.average));
    history.took = 3;
    await settings.set('line', KdsLine.cocina);
    await vi.advanceTimersByTimeAsync(0);
    // The old figure is cleared before the new line's read answers, so listeners hear of both
    // steps.
    expect(seen).toEqual([undefined, 3 * min]);
    expect(history.calls.map((c) => c.line)).toEqual(['B', 'C']);
  });

  it('leaves out an order that is on the board again', async () => {
    let board: KdsOrder[] = [new KdsOrder({ clave: 'A' })];
    // Replaces the average from beforeEach, which never got a listener here and so reads nothing.
    // `board` is looked up at each read, so assigning it later is enough.
    average = new RecentAverage(history, settings, { board: () => board });
    start();
    await vi.advanceTimersByTimeAsync(0);
    expect(average.average).toBeUndefined();
    board = [];
    await vi.advanceTimersByTimeAsync(min);
    expect(average.average).toBe(6 * min);
  });
});
