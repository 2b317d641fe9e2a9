/*
 * Runs a real PickupBoard against a settable line source and a slow history reader on fake timers,
 * and checks the numbers it shows, announces, takes off and restores. Adding the first listener
 * starts the board and removing the last one stops it, so settings are arranged before listening.
 * Boards reach it through FakeLines.set, which notifies at once, while history reads and take-offs
 * need the fake time moved on. Two clocks run side by side: Date, which a test may shift, and
 * performance.now, which carries the server's time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { Observable } from '../../../../core/utils/observable';
import { LastBoardKeeper, MemoryLastBoardStore } from '../../offline';
import type { LineBoard, LineHistoryReader } from '../../orders';
import { KdsBoard, KdsItem, KdsLine, KdsOrder } from '../../orders';
import type { PickupTicket } from '../domain/pickup-tracker';
import type { LineBoardsSource } from './line-boards-follower';
import { PickupBoard } from './pickup-board';
import { PickupSettings } from './pickup-settings';

const T0 = Date.parse('2027-01-02T13:00:00Z');
const MIN = 60_000;

/**
 * The tests expect the ticket under the account, '7', and not under the clave, '7-1'.
 */
const order = (cuenta: number) =>
  new KdsOrder({
    clave: `${cuenta}-1`,
    idCuenta: cuenta,
    mesa: `M${cuenta}`,
    llegada: new Date(T0 - MIN),
    detalles: [new KdsItem({ idDetalle: cuenta })],
  });
/** The order server's clock: it runs on steadily from T0, whatever the device's clock does. */
let serverStart = 0;
/**
 * vi.setSystemTime moves Date.now but not performance.now, so a jump of the device clock leaves
 * this one steady: 400 ms of advanced timers give T0 + 400.
 */
const serverNow = () => T0 + performance.now() - serverStart;
const board = (...ordenes: KdsOrder[]) => new KdsBoard({ ahora: new Date(serverNow()), ordenes });
const counted = (terminadas: number) => new KdsBoard({ ahora: new Date(serverNow()), terminadas });

/** The lines' boards as a test sets them. */
class FakeLines extends Observable implements LineBoardsSource {
  readonly states = new Map<KdsLine, LineBoard>();
  watched: readonly KdsLine[] = [];

  watch(lines: Iterable<KdsLine>, listener: () => void): () => void {
    this.watched = [...lines];
    this.addListener(listener);
    return () => {
      this.watched = [];
      this.removeListener(listener);
    };
  }

  line(line: KdsLine): LineBoard {
    return (
      this.states.get(line) ?? {
        line,
        board: undefined,
        failingSince: undefined,
        error: undefined,
        stale: false,
      }
    );
  }

  /**
   * Fields not named in the change stay, the board object included, so setting only stale hands on
   * no new board and just has the outage worked out again.
   */
  set(line: KdsLine, change: Partial<LineBoard>): void {
    this.states.set(line, { ...this.line(line), ...change });
    this.notifyListeners();
  }

  /**
   * Makes three new boards with one notification each, the orders on cocina alone. An order left
   * out of the next call is on no line any more, which is how a test finishes it.
   */
  all(...orders: KdsOrder[]): void {
    for (const line of [KdsLine.cocina, KdsLine.bebidas, KdsLine.tortas])
      this.set(line, { board: board(...(line === KdsLine.cocina ? orders : [])) });
  }
}

async function setUp(options: { keeper?: LastBoardKeeper; finished?: () => KdsBoard } = {}) {
  const settings = new PickupSettings(new MemoryKeyValueStore().open);
  await settings.load();
  const lines = new FakeLines();
  const asked: string[] = [];
  let inFlight = 0;
  let most = 0;
  const reader: LineHistoryReader = {
    async fetchLineHistory(line) {
      asked.push(`${line.code}h`);
      most = Math.max(most, ++inFlight);
      // Three lines read in turn take 300 ms, so a wait of 400 ms covers the first round. The
      // delay also lets overlapping reads show up in the in-flight count.
      await new Promise((resolve) => setTimeout(resolve, 100));
      inFlight--;
      return options.finished?.() ?? board();
    },
  };
  const announced: PickupTicket[][] = [];
  const pickup = new PickupBoard(lines, reader, settings, {
    announce: (tickets) => announced.push([...tickets]),
    keeper: options.keeper,
    // The same scope in every set-up, so two boards given one keeper share the kept screen.
    scopeKey: () => 'srv|1',
  });
  const keys = () => ({
    preparing: pickup.preparing.map((t) => t.key),
    ready: pickup.ready.map((t) => t.key),
  });
  return { settings, lines, pickup, asked, announced, keys, most: () => most };
}

describe('PickupBoard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(T0);
    serverStart = performance.now();
  });
  afterEach(() => vi.useRealTimers());

  it('follows the lines, announces a number once it leaves them and takes it off after the set time', async () => {
    const { settings, lines, pickup, announced, keys } = await setUp();
    await settings.setClearAfterMin(2);
    pickup.addListener(() => undefined);
    expect(lines.watched).toEqual([KdsLine.cocina, KdsLine.bebidas, KdsLine.tortas]);
    lines.all(order(7), order(8));
    await vi.advanceTimersByTimeAsync(400);
    expect(keys()).toEqual({ preparing: ['7', '8'], ready: [] });

    lines.all(order(8));
    expect(keys()).toEqual({ preparing: ['8'], ready: ['7'] });
    expect(announced.map((t) => t.map((x) => x.key))).toEqual([['7']]);
    expect(pickup.flashUntil('7')).toBe(T0 + 400 + 10_000);

    // The number turned ready at T0 + 400 and is due 120,000 ms later; the timer is armed 50 ms
    // past that, so 120,100 ms is just enough.
    await vi.advanceTimersByTimeAsync(2 * MIN + 100);
    expect(keys()).toEqual({ preparing: ['8'], ready: [] });
  });

  // Measured on the device clock, a jump forward would take the number off at once and a jump back
  // would hold it an hour too long.
  it.each([
    ['set on an hour', 3_600_000],
    ['set back an hour', -3_600_000],
  ])('keeps a ready number for the set time with the device clock %s meanwhile', async (_case, jump) => {
    const { settings, lines, pickup, keys } = await setUp();
    await settings.setClearAfterMin(2);
    pickup.addListener(() => undefined);
    lines.all(order(7), order(8));
    await vi.advanceTimersByTimeAsync(400);
    lines.all(order(8));
    // By 30 s the finished lists are known and their counts stay: nothing is read again.
    await vi.advanceTimersByTimeAsync(20_000);
    vi.setSystemTime(Date.now() + jump);
    await vi.advanceTimersByTimeAsync(40_000);
    // A line falls silent: the numbers are worked out again with no new answer to set the clock by.
    lines.set(KdsLine.bebidas, { stale: true, failingSince: performance.now() - 20_000 });
    // 400 + 20,000 + 40,000 ms have been advanced, and the hour's jump is not in the sum.
    expect(pickup.serverNow()).toBe(T0 + 400 + MIN);
    expect(keys()).toEqual({ preparing: ['8'], ready: ['7'] });
    await vi.advanceTimersByTimeAsync(MIN + 100);
    expect(keys()).toEqual({ preparing: ['8'], ready: [] });
  });

  it('reads the finished lists every 15 s, one request at a time, and only while watched', async () => {
    const { lines, pickup, asked, most } = await setUp();
    const count = (n: number) => {
      for (const line of [KdsLine.cocina, KdsLine.bebidas, KdsLine.tortas])
        lines.set(line, { board: counted(n) });
    };
    // Set before listening: a list read while its count is unknown is not remembered, and the
    // round at 15 s would read it again.
    count(4);
    const listener = () => undefined;
    pickup.addListener(listener);
    await vi.advanceTimersByTimeAsync(15_500);
    // The same counts of finished orders: the same lists, not read again.
    expect(asked).toEqual(['Ch', 'Bh', 'Th']);
    count(5);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(asked).toEqual(['Ch', 'Bh', 'Th', 'Ch', 'Bh', 'Th']);
    expect(most()).toBe(1);
    lines.set(KdsLine.bebidas, { board: counted(6) });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(asked.slice(6)).toEqual(['Bh']);
    pickup.removeListener(listener);
    count(7);
    // Four more rounds would fall in this minute and the counts have changed, so a timer left
    // running would add to the 3 + 3 + 1 reads.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveLength(7);
  });

  it('reads only the master line when the master finishes orders', async () => {
    const { settings, lines, pickup, asked } = await setUp();
    // Chosen before the start, so the three other lines are never watched or asked.
    await settings.setReadyWhen('maestra');
    pickup.addListener(() => undefined);
    await vi.advanceTimersByTimeAsync(200);
    expect(lines.watched).toEqual([KdsLine.maestra]);
    expect(asked).toEqual(['Mh']);
  });

  it('shows an outage while a line stays unread, from when it last answered', async () => {
    const { lines, pickup } = await setUp();
    pickup.addListener(() => undefined);
    lines.all(order(1));
    expect(pickup.outageSince).toBeUndefined();
    const lastRead = performance.now() - 5000;
    lines.set(KdsLine.bebidas, { stale: true, failingSince: lastRead });
    expect(pickup.outageSince).toBe(lastRead);
    // The boards set above tied T0 to the present monotonic instant, so 5,000 ms earlier on that
    // clock is T0 - 5000.
    expect(pickup.serverTimeAt(lastRead)).toBe(T0 - 5000);
    lines.set(KdsLine.bebidas, { stale: false, failingSince: undefined });
    expect(pickup.outageSince).toBeUndefined();
  });

  it('draws the kept screen at a start without answers, silently, until the lines answer', async () => {
    const keeper = new LastBoardKeeper(new MemoryLastBoardStore());
    const first = await setUp({ keeper });
    const listener = () => undefined;
    first.pickup.addListener(listener);
    first.lines.all(order(4), order(5));
    await vi.advanceTimersByTimeAsync(400);
    first.lines.all(order(5));
    await vi.advanceTimersByTimeAsync(100);
    // Stops the first board; the shared keeper is all that passes to the second one.
    first.pickup.removeListener(listener);

    const second = await setUp({ keeper });
    second.pickup.addListener(() => undefined);
    await vi.advanceTimersByTimeAsync(50);
    // The second source has no boards yet, so these numbers can only come from the keeper.
    expect(second.keys()).toEqual({ preparing: ['5'], ready: ['4'] });
    expect(second.pickup.restored).toBe(true);
    second.lines.all(order(5), order(6));
    expect(second.keys()).toEqual({ preparing: ['5', '6'], ready: ['4'] });
    // Number 4 was seeded as already ready, so the first live boards do not make it newly ready
    // and nothing is announced twice.
    expect(second.announced).toEqual([]);
    // A line silent since the start: out from when the screen was last kept.
    second.lines.set(KdsLine.tortas, { stale: true });
    const since = second.pickup.outageSince;
    // The last save was at T0 + 400 and the second start at T0 + 500; that age of 100 ms is taken
    // off the monotonic clock, which leads back to T0 + 400.
    expect(since === undefined ? undefined : second.pickup.serverTimeAt(since)).toBe(T0 + 400);
  });
});
