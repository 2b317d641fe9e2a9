/*
 * Exercises KdsController under fake timers, with a repository whose promises the test settles by
 * hand, so each test fixes how polls, marks and settings changes interleave. setUp() builds a
 * fresh controller with its settings, sound and repository, and the tests then drive it through
 * refresh(), start() or a listener. answer() settles the oldest open board request and flushes,
 * after which the test reads what the controller shows. Marks are settled through repository.marks
 * by index, and the test then waits for the mark's own promise or calls flush(). The restart tests
 * share one pair of stores and one session object between two controllers, which is how a second
 * controller finds what the first one kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { Observable } from '../../../../core/utils/observable';
import type { KdsScope } from '../../offline';
import { MemoryLastBoardStore, MemoryOutboxStore, type OutboxStore } from '../../offline';
import { KdsBoard, KdsItem, KdsLine, KdsOrder, KdsStation } from '../../orders';
import type { AlertSoundLike } from '../../safeguards';
import { KdsTextSize } from '../../screen-kit';
import { KdsSettings } from '../../settings';
import { type KdsBoardSource, KdsController, type KdsControllerOptions } from './kds-controller';

/**
 * The two ends of a promise that has been handed out but not settled, kept so the test decides
 * when and how the request finishes.
 */
interface Call<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * An open board request together with what it asked for, as plain codes that toMatchObject can
 * compare.
 */
interface FetchCall extends Call<KdsBoard> {
  readonly line: string;
  readonly stations: string;
}
interface MarkCall extends Call<void> {
  readonly ids: readonly number[];
  readonly line: string;
  readonly ready: boolean;
}

/** A repository whose answers the test hands out one by one. */
class ScriptedRepository implements KdsBoardSource {
  /**
   * Entries are added and never removed, so an index stays valid for the whole test and the length
   * counts every request made so far, answered or not.
   */
  readonly fetches: FetchCall[] = [];
  readonly marks: MarkCall[] = [];

  fetchBoard(line: KdsLine, stations: Iterable<KdsStation>): Promise<KdsBoard> {
    // The executor runs synchronously, so the request is already recorded when fetchBoard returns.
    // That lets a test check `fetches` right after start() without a flush.
    return new Promise((resolve, reject) => {
      // The codes are joined in the order the stations are iterated: 'CBTO' with every station on,
      // 'CBT' once KdsStation.otros is switched off.
      const codes = Array.from(stations, (s) => s.code).join('');
      this.fetches.push({ line: line.code, stations: codes, resolve, reject });
    });
  }

  setReady(ids: readonly number[], line: KdsLine, ready: boolean): Promise<void> {
    return new Promise((resolve, reject) =>
      this.marks.push({ ids, line: line.code, ready, resolve, reject }),
    );
  }
}

/**
 * Counts plays instead of making sound. play() succeeds even while `blocked` is true, so the flag
 * only matters to whoever reads it or listens.
 */
class FakeSound extends Observable implements AlertSoundLike {
  plays = 0;
  #blocked = false;
  get blocked(): boolean {
    return this.#blocked;
  }
  /**
   * Notifies on every assignment, even when the value stays the same, so a test can check that the
   * controller itself ignores a repeat.
   */
  set blocked(value: boolean) {
    this.#blocked = value;
    this.notifyListeners();
  }
  async play(): Promise<void> {
    this.plays++;
  }
}

/**
 * Moves the fake clock by nothing but lets pending promise callbacks run, so the controller can
 * react to a settled request or finish reading a store.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Builds a product that is pending unless the fields say otherwise. The name derives from the id,
 * so two calls with the same arguments give separate objects with equal content, which the tests
 * on kept order objects need.
 */
function item(idDetalle: number, fields: { listo?: boolean; cancelado?: boolean } = {}): KdsItem {
  return new KdsItem({ idDetalle, cantidad: 1, alimento: `Producto ${idDetalle}`, ...fields });
}

/**
 * The key doubles as the table, which is why a late refusal for order 'A' reads 'Mesa A: …'.
 */
function order(clave: string, ...detalles: KdsItem[]): KdsOrder {
  return new KdsOrder({ clave, mesa: clave, detalles });
}

/**
 * The server time defaults to the fake clock's present, so the server and the device agree unless
 * a test passes `ahora`. The fields are spread last so that they win over the defaults.
 */
function board(ordenes: KdsOrder[], fields: { ahora?: Date; terminadas?: number } = {}): KdsBoard {
  return new KdsBoard({ ahora: new Date(Date.now()), ordenes, ...fields });
}

function keys(controller: KdsController): string[] {
  return controller.orders.map((o) => o.clave);
}

/**
 * Gives undefined when no shown order holds the product, which is a different answer from false.
 * The tests that check a product is not drawn yet rely on that difference.
 */
function listo(controller: KdsController, id: number): boolean | undefined {
  for (const o of controller.orders) for (const i of o.detalles) if (i.idDetalle === id) return i.listo;
  return undefined;
}

/** Counts announcements without listening, since a listener would start the poll. */
class CountedController extends KdsController {
  /**
   * A field of a subclass is set after the base constructor returns, so the count starts at 0 with
   * the finished controller, whatever its construction did.
   */
  announcements = 0;
  protected override notifyListeners(): void {
    this.announcements++;
    super.notifyListeners();
  }
}

/** `null` leaves the line unset. */
async function setUp(
  line: KdsLine | null = KdsLine.cocina,
  options: Omit<KdsControllerOptions, 'sound'> = {},
) {
  // The settings are loaded and the line is set before the controller exists, so neither step
  // reaches it as a change and the announcement count starts clean.
  const settings = new KdsSettings(new MemoryKeyValueStore().open);
  await settings.load();
  if (line !== null) await settings.set('line', line);
  const repository = new ScriptedRepository();
  const sound = new FakeSound();
  // `sound` comes after the spread so that the fake returned to the test is the one the controller
  // uses.
  const controller = new CountedController(repository, settings, { ...options, sound });

  /** Answers the oldest open board request. */
  async function answer(next: KdsBoard | Error): Promise<void> {
    // Requests are answered strictly in the order they were made. One whose answer the controller
    // will drop still has to be answered here before a later one can be reached.
    const call = repository.fetches.find((c) => !('done' in c));
    if (call === undefined) throw new Error('no board request in flight');
    // Marked before settling, so the next call to answer() moves on to the following request.
    Object.assign(call, { done: true });
    if (next instanceof Error) call.reject(next);
    else call.resolve(next);
    // The controller handles the answer in promise callbacks. Without this flush the caller would
    // still read the state from before the answer.
    await flush();
  }

  // `announcements` is a function because the tests destructure this object: a plain number would
  // be copied once and stay at its first value.
  return { settings, repository, sound, controller, answer, announcements: () => controller.announcements };
}

beforeEach(() => {
  // Must run before setUp(), so that the timers the controller starts and the dates it reads come
  // from the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-02T14:00:00Z'));
});
afterEach(() => {
  // Timers still waiting on the fake clock are discarded here, so a poll left running cannot reach
  // the next test.
  vi.useRealTimers();
});

describe('KdsController polling', () => {
  it('polls at once and every 4 s, never two at a time, and stops on stop()', async () => {
    const { repository, controller, answer } = await setUp();
    controller.start();
    expect(repository.fetches).toHaveLength(1);
    expect(controller.loading).toBe(true);
    // One whole period passes with the first request still open, and the count stays at 1.
    await vi.advanceTimersByTimeAsync(4000);
    expect(repository.fetches).toHaveLength(1);
    await answer(board([]));
    expect(controller.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(repository.fetches).toHaveLength(2);
    await answer(board([]));
    controller.stop();
    // Twenty seconds would hold five more polls at 4 s each, so an unchanged count shows that
    // polling has really stopped.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(repository.fetches).toHaveLength(2);
  });

  it('polls while anyone listens and stops when the last listener leaves', async () => {
    const { repository, controller, answer } = await setUp();
    // Two poll periods without a listener bring no request: making the controller does not start
    // the polling.
    await vi.advanceTimersByTimeAsync(8000);
    expect(repository.fetches).toHaveLength(0);
    const board1 = () => {};
    const board2 = () => {};
    controller.addListener(board1);
    // The second listener joins the running poll instead of starting another, so one request is
    // open and not two.
    controller.addListener(board2);
    expect(repository.fetches).toHaveLength(1);
    await answer(board([]));
    controller.removeListener(board1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(repository.fetches).toHaveLength(2);
    await answer(board([]));
    controller.removeListener(board2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(repository.fetches).toHaveLength(2);
  });

  it('does nothing without a line, not even announce', async () => {
    const { repository, controller, announcements } = await setUp(null);
    // Awaited directly, unlike the refreshes elsewhere, because no request goes out that answer()
    // would have to settle.
    await controller.refresh();
    expect(repository.fetches).toHaveLength(0);
    expect(announcements()).toBe(0);
  });

  it('hides orders with nothing pending, counts pending products and follows the server clock', async () => {
    const { controller, answer } = await setUp();
    // With no clock on screen the ticker reads the server's clock as it stands.
    expect(controller.ticker.now.getTime()).toBe(Date.now());
    // Not awaited, since the request it makes stays open until answer() settles it.
    void controller.refresh();
    await answer(
      board(
        [
          order('A', item(1), item(2, { listo: true }), item(3)),
          order('B', item(4, { listo: true }), item(5, { cancelado: true })),
          order('C', item(6, { cancelado: true })),
          order('D', item(7)),
        ],
        { ahora: new Date(Date.now() + 90_000), terminadas: 12 },
      ),
    );
    // B and C hold only ready or cancelled products, so they are left out. The three pending
    // products are 1 and 3 of A and 7 of D; product 2 is ready and does not count.
    expect(keys(controller)).toEqual(['A', 'D']);
    expect(controller.pendingItems).toBe(3);
    expect(controller.terminadas).toBe(12);
    expect(controller.ticker.now.getTime() - Date.now()).toBe(90_000);
    // The server runs 90 s ahead. After 5 s both clocks have moved on, so the difference is still
    // 90,000 ms; a ticker stuck at the time of the last board would show 85,000.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.ticker.now.getTime() - Date.now()).toBe(90_000);

    void controller.refresh();
    await answer(board([order('E', item(8, { listo: true }))]));
    expect(controller.orders).toEqual([]);
    expect(controller.pendingItems).toBe(0);
  });

  it('keeps the very order object shown while its content stays the same, with or without marks', async () => {
    const { controller, answer } = await setUp();
    void controller.refresh();
    await answer(board([order('A', item(1), item(2)), order('B', item(3))]));
    // Kept for the identity checks below. toBe compares references, so order A must be this same
    // object although the next board brings a new one with equal content, while B gains product 4
    // and has to be replaced.
    const [a, b] = controller.orders;
    void controller.refresh();
    await answer(board([order('A', item(1), item(2)), order('B', item(3), item(4))]));
    expect(controller.orders[0]).toBe(a);
    expect(controller.orders[1]).not.toBe(b);
    expect(controller.orders[1]?.detalles.map((i) => i.idDetalle)).toEqual([3, 4]);

    // A mark makes a new order; the next board that agrees with it keeps that one.
    void controller.toggleItem(item(1));
    await flush();
    const marked = controller.orders[0];
    expect(marked).not.toBe(a);
    expect(listo(controller, 1)).toBe(true);
    void controller.refresh();
    await answer(board([order('A', item(1, { listo: true }), item(2)), order('B', item(3), item(4))]));
    expect(controller.orders[0]).toBe(marked);
  });

  it('keeps the orders on a failed poll and clears the error with the next good one', async () => {
    const { controller, answer, announcements } = await setUp();
    void controller.refresh();
    await answer(board([order('A', item(1))]));
    void controller.refresh();
    await answer(
      new ApiException('El servidor tardó demasiado en responder. Revisa la red e inténtalo de nuevo.'),
    );
    expect(controller.error).toBe(
      'El servidor tardó demasiado en responder. Revisa la red e inténtalo de nuevo.',
    );
    expect(keys(controller)).toEqual(['A']);
    expect(controller.loading).toBe(false);
    void controller.refresh();
    // An error that is not an ApiException does not reach the screen with its own text; the fixed
    // message is shown instead. An ApiException's message is shown as it is.
    await answer(new TypeError('unreadable board'));
    expect(controller.error).toBe('No se pudo consultar el servidor.');
    void controller.refresh();
    await answer(board([]));
    expect(controller.error).toBeUndefined();
    // One announcement per refresh: the first board, the timeout, the different second error, and
    // the good board that clears it.
    expect(announcements()).toBe(4);
  });

  it('announces a poll only when it changed what the board shows', async () => {
    const { controller, answer, announcements } = await setUp();
    const shown = [order('A', item(1), item(2)), order('B', item(3))];
    // Each row holds a description, the answer to the poll and the number of announcements it
    // should cause. The rows run in order against one controller, so each is judged against the
    // state the previous row left and cannot be moved freely.
    const polls: [string, KdsBoard | Error, number][] = [
      ['the first board', board(shown), 1],
      [
        'the same board again, as new objects, on a later server time',
        board(
          shown.map((o) => o.withItems([...o.detalles])),
          { ahora: new Date(Date.now() + 700) },
        ),
        0,
      ],
      ['one product ready', board([shown[0] as KdsOrder, order('B', item(3, { listo: true }))]), 1],
      ['more finished orders', board([shown[0] as KdsOrder], { terminadas: 4 }), 1],
      ['a failure', new ApiException('Sin red'), 1],
      ['the same failure again', new ApiException('Sin red'), 0],
      ['another failure', new ApiException('Otra falla'), 1],
      ['the last good board back', board([shown[0] as KdsOrder], { terminadas: 4 }), 1],
    ];
    // Collects the list shown after each poll, so that the lists of neighbouring rows can be
    // compared by identity at the end.
    const orders: unknown[] = [];
    for (const [what, next, expected] of polls) {
      const before = announcements();
      void controller.refresh();
      await answer(next);
      // The description is compared along with the number so that a failing row names itself in
      // the output.
      expect([what, announcements() - before]).toEqual([what, expected]);
      orders.push(controller.orders);
    }
    // A board that announced nothing kept the very list shown.
    expect(orders[1]).toBe(orders[0]);
    // Indexes 4 and 5 are the failure and its repeat: a failed poll that changes nothing leaves
    // the list untouched as well.
    expect(orders[5]).toBe(orders[4]);
  });
});

describe('KdsController new orders', () => {
  it('keeps the first board silent, then highlights a new order for 15 s and sounds once per poll', async () => {
    const { controller, sound, answer } = await setUp();
    const a = order('A', item(1));
    void controller.refresh();
    await answer(board([a]));
    expect(controller.firstLoad).toBe(false);
    expect(controller.isNew(a)).toBe(false);
    expect(sound.plays).toBe(0);

    const b = order('B', item(2));
    const c = order('C', item(3));
    void controller.refresh();
    // Two orders arrive in one poll, yet the sound plays once, because it is tied to the poll and
    // not to the order.
    await answer(board([a, b, c]));
    expect(controller.orders.map((o) => controller.isNew(o))).toEqual([false, true, true]);
    expect(sound.plays).toBe(1);

    // Stops one millisecond short of the 15 s, so this step and the next pin the highlight's end
    // to exactly 15,000 ms after the board that brought the order.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(controller.isNew(b)).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.isNew(b)).toBe(false);
    // The highlight has run out, but B and C are still known orders. Seeing them again must not
    // count as an arrival, so the plays stay at 1.
    void controller.refresh();
    await answer(board([a, b, c]));
    expect(sound.plays).toBe(1);
  });

  // Each row is the second board, after a first one with order A holding products 1 and 5. Product
  // 2 is unknown and pending, so it makes the order new. Product 9 is unknown but already
  // cancelled, and product 1 was known before it was cancelled, so neither does.
  it.each([
    ['a product added to a shown order', order('A', item(1), item(2)), true],
    ['a product that arrives cancelled', order('A', item(1), item(9, { cancelado: true })), false],
    ['a known product only cancelled', order('A', item(1, { cancelado: true }), item(5)), false],
  ])('counts %s as new', async (_, later, isNew) => {
    const { controller, sound, answer } = await setUp();
    void controller.refresh();
    await answer(board([order('A', item(1), item(5))]));
    void controller.refresh();
    await answer(board([later]));
    expect(controller.isNew(later)).toBe(isNew);
    expect(sound.plays).toBe(isNew ? 1 : 0);
  });

  it('does not count an order as new when it returns after an undo', async () => {
    const { controller, sound, answer, repository } = await setUp();
    const a = order('A', item(1), item(2));
    void controller.refresh();
    await answer(board([a]));
    const finishing = controller.finishOrder(a);
    repository.marks[0]?.resolve();
    await finishing;
    // No refresh() is needed before this: once a mark has been answered the controller asks for a
    // board by itself, and answer() would throw if no request were open.
    await answer(board([]));
    const undoing = controller.undo([1, 2]);
    repository.marks[1]?.resolve();
    await undoing;
    await answer(board([a]));
    // The order had vanished from the board in between, so comparing only with the latest board
    // would call it new. Its products were seen earlier, and that is what counts.
    expect(keys(controller)).toEqual(['A']);
    expect(controller.isNew(a)).toBe(false);
    expect(sound.plays).toBe(0);
  });

  it('highlights without sound when the switch is off, and testSound plays anyway', async () => {
    const { controller, settings, sound, answer } = await setUp();
    await settings.set('sound', false);
    void controller.refresh();
    await answer(board([]));
    const a = order('A', item(1));
    void controller.refresh();
    await answer(board([a]));
    expect(controller.isNew(a)).toBe(true);
    expect(sound.plays).toBe(0);
    // testSound() ignores the switch that silences new orders, so the count goes from 0 to 1 with
    // the sound setting still off.
    await controller.testSound();
    expect(sound.plays).toBe(1);
  });

  it('finds orders that arrived while stopped on the first poll after start', async () => {
    const { controller, sound, answer } = await setUp();
    controller.start();
    await answer(board([order('A', item(1))]));
    controller.stop();
    // stop() leaves the last board in place as the basis for comparison, so after this start A is
    // known and only B sounds.
    controller.start();
    await answer(board([order('A', item(1)), order('B', item(2))]));
    expect(sound.plays).toBe(1);
    controller.stop();
  });

  it('announces when the browser lets sound through', async () => {
    const { controller, sound, announcements } = await setUp();
    sound.blocked = true;
    expect(controller.soundBlocked).toBe(true);
    sound.blocked = true;
    sound.blocked = false;
    expect(controller.soundBlocked).toBe(false);
    // Three assignments but two announcements: false to true, then true to false. The repeated
    // true in the middle changes nothing on screen.
    expect(announcements()).toBe(2);
  });
});

describe('KdsController settings changes', () => {
  // Each row gives a change, followed by the line code and the station codes that the next request
  // must carry.
  it.each([
    ['the line', (s: KdsSettings) => s.set('line', KdsLine.bebidas), 'B', 'CBTO'],
    ['a station', (s: KdsSettings) => s.toggleStation(KdsStation.otros, false), 'C', 'CBT'],
    // Start-up calls this on a new branch or sign-in: the same line, another board.
    ['the branch or the session', (_: KdsSettings, c: KdsController) => c.startAfresh(), 'C', 'CBTO'],
  ])('drops the answer in flight and starts afresh when %s changes', async (_, change, line, stations) => {
    const { controller, settings, repository, sound, answer } = await setUp();
    controller.start();
    await answer(board([order('A', item(1))]));
    // Opens a second request and leaves it unanswered, so that the change below happens while a
    // board for the old settings is on its way.
    await vi.advanceTimersByTimeAsync(4000);
    expect(repository.fetches).toHaveLength(2);

    await change(settings, controller);
    expect(controller.orders).toEqual([]);
    expect(controller.firstLoad).toBe(true);
    // This answers the request made before the change. Applying it would put the old line's or
    // branch's orders on the new board, so the list must stay empty.
    await answer(board([order('A', item(1)), order('B', item(2))]));
    expect(controller.orders).toEqual([]);

    await vi.advanceTimersByTimeAsync(4000);
    expect(repository.fetches.at(-1)).toMatchObject({ line, stations });
    await answer(board([order('A', item(1)), order('B', item(2))]));
    expect(keys(controller)).toEqual(['A', 'B']);
    // After a fresh start the next board counts as a first board again. B was never shown before,
    // yet it is neither highlighted nor sounded.
    expect(controller.orders.some((o) => controller.isNew(o))).toBe(false);
    expect(sound.plays).toBe(0);
    controller.stop();
  });

  it('refetches at once after a reset while the board is shown', async () => {
    const { controller, settings, repository, answer } = await setUp();
    controller.start();
    await answer(board([]));
    await settings.set('line', KdsLine.maestra);
    // No time has passed since the change and no request was open, so the second request comes
    // from the reset itself and not from the 4 s period.
    expect(repository.fetches).toHaveLength(2);
    expect(repository.fetches[1]).toMatchObject({ line: 'M' });
    controller.stop();
  });

  it('keeps the board on a change of text size or sound', async () => {
    const { controller, settings, answer, announcements } = await setUp();
    void controller.refresh();
    await answer(board([order('A', item(1))]));
    await settings.set('size', KdsTextSize.grande);
    await settings.set('sound', false);
    expect(keys(controller)).toEqual(['A']);
    expect(controller.firstLoad).toBe(false);
    // The single announcement belongs to the first board; neither settings change adds one.
    expect(announcements()).toBe(1);
  });
});

describe('KdsController marks', () => {
  it('drops the poll in flight during a mark and the next one, and lays marks over later boards', async () => {
    const { controller, repository, answer } = await setUp();
    const a = order('A', item(1), item(2));
    void controller.refresh();
    await answer(board([a]));

    // Opened before the mark, so its board may have been read before the server knew of the mark.
    void controller.refresh();
    const marking = controller.toggleItem(a.detalles[0] as KdsItem);
    expect(listo(controller, 1)).toBe(true);
    expect(repository.marks[0]).toMatchObject({ ids: [1], line: 'C', ready: true });
    // Order B is the telltale: it appears on screen only if this board is applied. Product 1 is
    // still pending in it, so applying it without the mark would also flip the product back.
    const withB = board([a, order('B', item(3))]);
    await answer(withB);
    expect(keys(controller)).toEqual(['A']);
    expect(listo(controller, 1)).toBe(true);

    void controller.refresh();
    await answer(withB);
    expect(keys(controller)).toEqual(['A']);

    // Later polls are applied, the mark still laid over them.
    void controller.refresh();
    await answer(withB);
    expect(keys(controller)).toEqual(['A', 'B']);
    expect(listo(controller, 1)).toBe(true);

    // Refused: the message comes back and the next board shows the server's state again.
    repository.marks[0]?.reject(
      new ApiException('El producto ya está cancelado.', { code: 'DETALLE_CANCELADO', statusCode: 409 }),
    );
    expect(await marking).toBe('El producto ya está cancelado.');
    // A refusal does not flip the product on the spot. It stays ready until the board that the
    // controller asks for after the answer brings the server's state.
    expect(listo(controller, 1)).toBe(true);
    await answer(board([a]));
    expect(listo(controller, 1)).toBe(false);
  });

  it('drops the poll in flight when a mark ends', async () => {
    const { controller, repository, answer } = await setUp();
    const a = order('A', item(1), item(2));
    void controller.refresh();
    await answer(board([a]));
    const marking = controller.toggleItem(a.detalles[0] as KdsItem);
    await flush();
    void controller.refresh();
    void controller.refresh();
    await answer(board([a]));
    void controller.refresh();
    repository.marks[0]?.resolve();
    expect(await marking).toBeUndefined();
    // In flight when the mark ended, so possibly read before the server had it.
    await answer(board([a]));
    // The board just answered has product 1 pending. Had it been applied after the mark was gone,
    // the product would have jumped back for one poll.
    expect(listo(controller, 1)).toBe(true);
    void controller.refresh();
    await answer(board([order('A', item(1, { listo: true }), item(2)), order('B', item(3))]));
    expect(keys(controller)).toEqual(['A', 'B']);
    expect(listo(controller, 1)).toBe(true);
  });

  it('keeps a product pending when it was marked ready and then pending before the first mark returned', async () => {
    const { controller, repository, answer } = await setUp();
    const a = order('A', item(1), item(2));
    void controller.refresh();
    await answer(board([a]));
    const first = controller.toggleItem(a.detalles[0] as KdsItem);
    // The direction of a toggle comes from the product passed in, not from a lookup. The second
    // tap therefore has to use the product as now shown, ready, to ask for pending.
    const shown = controller.orders[0]?.detalles[0] as KdsItem;
    expect(shown.listo).toBe(true);
    const second = controller.toggleItem(shown);
    expect(listo(controller, 1)).toBe(false);
    // One mark in flight at a time: the second leaves once the first is answered.
    expect(repository.marks.map((m) => m.ready)).toEqual([true]);

    repository.marks[0]?.resolve();
    await first;
    expect(repository.marks.map((m) => m.ready)).toEqual([true, false]);
    expect(listo(controller, 1)).toBe(false);
    // A board read between the two requests says ready.
    void controller.refresh();
    void controller.refresh();
    // The server reports the result of the first mark while the second is still open. The later
    // wish wins on screen, so the product stays pending.
    await answer(board([order('A', item(1, { listo: true }), item(2))]));
    void controller.refresh();
    await answer(board([order('A', item(1, { listo: true }), item(2))]));
    expect(listo(controller, 1)).toBe(false);

    repository.marks[1]?.resolve();
    expect(await second).toBeUndefined();
  });

  it('finishes an order at once and sends its pending products only', async () => {
    const { controller, repository, answer } = await setUp();
    const a = order('A', item(1), item(2, { listo: true }), item(3, { cancelado: true }), item(4));
    void controller.refresh();
    await answer(board([a, order('B', item(5))]));
    const finishing = controller.finishOrder(a);
    expect(keys(controller)).toEqual(['B']);
    expect(controller.pendingItems).toBe(1);
    // Of the four products, 2 is already ready and 3 is cancelled, so only 1 and 4 are sent. The
    // order left the screen before any answer, which leaves product 5 as the one pending.
    expect(repository.marks[0]).toMatchObject({ ids: [1, 4], ready: true });
    repository.marks[0]?.resolve();
    expect(await finishing).toBeUndefined();
  });

  it.each([
    [
      'an order with nothing pending',
      KdsLine.cocina,
      (c: KdsController) => c.finishOrder(order('A', item(1, { listo: true }))),
    ],
    ['an empty undo', KdsLine.cocina, (c: KdsController) => c.undo([])],
    ['no line set', null, (c: KdsController) => c.toggleItem(item(1))],
  ])('sends nothing and succeeds for %s', async (_, line, operation) => {
    const { controller, repository, announcements } = await setUp(line);
    // undefined is the success value of a mark; a refusal resolves with its message instead. Here
    // the promise settles although no request was made that the test could answer.
    expect(await operation(controller)).toBeUndefined();
    expect(repository.marks).toHaveLength(0);
    expect(announcements()).toBe(0);
  });

  // The three ways of failing that say nothing about the mark itself: an error of another type, an
  // ApiException without a status code, and a 503. A 409, in contrast, is a refusal and ends the
  // mark.
  it.each([
    ['a failure that is not the server’s', new TypeError('Failed to fetch')],
    ['no connection', new ApiException('No hay conexión con el servidor.')],
    ['a 503', new ApiException('Error del servidor (503).', { statusCode: 503 })],
  ])('keeps a mark that got %s, marked and counted, and sends it at the next poll', async (_, error) => {
    const { controller, repository, answer } = await setUp();
    controller.start();
    await answer(board([order('A', item(1), item(2))]));
    const marking = controller.toggleItem(item(1));
    repository.marks[0]?.reject(error);
    // Resolves as a success, since the mark is kept for later and there is no refusal to show the
    // person who tapped.
    expect(await marking).toBeUndefined();
    expect(controller.unsentCount).toBe(1);
    expect(controller.isUnsent(item(1))).toBe(true);
    // It goes out again once the next poll's board has been laid against it; that board still shows it marked.
    await vi.advanceTimersByTimeAsync(controller.pollInterval);
    // Still one: the period alone does not resend the mark. It waits for the board answered on the
    // next line.
    expect(repository.marks).toHaveLength(1);
    await answer(board([order('A', item(1), item(2))]));
    expect(repository.marks).toHaveLength(2);
    expect(listo(controller, 1)).toBe(true);

    repository.marks[1]?.resolve();
    await flush();
    expect(controller.unsentCount).toBe(0);
    // The poll after the answer shows the server's state, with nothing flipped on the way.
    await answer(board([order('A', item(1, { listo: true }), item(2))]));
    expect(listo(controller, 1)).toBe(true);
    controller.stop();
  });
});

describe('KdsController marks against the last board', () => {
  // Going back to what the board shows is normally no change, but here the board is older than the
  // server's state. The answered mark made product 1 ready on the server while the screen's last
  // board says pending.
  it('keeps a product marked back to the board shown when a mark of it was answered after that board', async () => {
    const { controller, repository, answer } = await setUp();
    controller.start();
    await answer(board([order('A', item(1), item(2))]));
    const marking = controller.toggleItem(item(1));
    repository.marks[0]?.resolve();
    await marking;
    // The server now holds it ready; the board shown still has it pending.
    void controller.toggleItem(item(1, { listo: true }));
    repository.marks[1]?.reject(new ApiException('No hay conexión con el servidor.'));
    await flush();
    void controller.toggleItem(item(1));
    void controller.toggleItem(item(1, { listo: true }));
    await flush();
    // The final wish is pending, which equals the board shown but not the server, so it must still
    // be sent. Dropping it as already true would leave the product ready on the server.
    expect(controller.unsentCount).toBe(1);
    expect(listo(controller, 1)).toBe(false);
    controller.stop();
  });

  it('has nothing to send for a product marked back to the board it has shown since its mark waited', async () => {
    const { controller, repository, answer } = await setUp();
    controller.start();
    await answer(board([order('A', item(1), item(2))]));
    void controller.toggleItem(item(1));
    repository.marks[0]?.reject(new ApiException('No hay conexión con el servidor.'));
    await flush();
    expect(controller.unsentCount).toBe(1);
    void controller.toggleItem(item(1, { listo: true }));
    await flush();
    // The counterpart of the test above: no mark was answered since the board shown, so returning
    // to pending cancels the waiting mark instead of queuing a second one. The only request stays
    // the first, failed one.
    expect(controller.unsentCount).toBe(0);
    await vi.advanceTimersByTimeAsync(controller.pollInterval);
    await answer(board([order('A', item(1), item(2))]));
    expect(repository.marks).toHaveLength(1);
    controller.stop();
  });
});

describe('KdsController marks that keep failing', () => {
  it('tries a waiting mark once per poll period, not again at every board its own try brings', async () => {
    const { controller, repository, answer } = await setUp();
    controller.start();
    await answer(board([order('A', item(1), item(2))]));
    void controller.toggleItem(item(1));
    const offline = new ApiException('No hay conexión con el servidor.');
    repository.marks[0]?.reject(offline);
    await flush();
    await vi.advanceTimersByTimeAsync(controller.pollInterval);
    await answer(board([order('A', item(1), item(2))]));
    repository.marks[1]?.reject(offline);
    await flush();
    // A failed try must not ask for a board at once. That board would trigger the next try, and
    // with the server away the two would chase each other without pause.
    expect(repository.fetches.filter((c) => !('done' in c))).toHaveLength(0);
    // The tap and one retry: two requests after one poll period.
    expect(repository.marks).toHaveLength(2);
    controller.stop();
  });
});

describe('KdsController late refusals', () => {
  it('gives a mark refused at a later poll as a refusal to show, once, and undoes it at the next board', async () => {
    const { controller, repository, answer } = await setUp();
    controller.start();
    await answer(board([order('A', item(1), item(2))]));
    const marking = controller.toggleItem(item(1));
    repository.marks[0]?.reject(new ApiException('No hay conexión con el servidor.'));
    await marking;
    // The promise of the tap has already resolved without a message, so a refusal that comes later
    // needs this separate way to the screen.
    expect(controller.lateRefusal).toBeUndefined();

    await vi.advanceTimersByTimeAsync(controller.pollInterval);
    await answer(board([order('A', item(1), item(2))]));
    repository.marks[1]?.reject(new ApiException('El producto ya está cancelado.', { statusCode: 409 }));
    await flush();
    // Long after the tap, the message says which order it was.
    expect(controller.lateRefusal?.message).toBe('Mesa A: El producto ya está cancelado.');
    expect(controller.unsentCount).toBe(0);
    // The poll after the answer shows the server's state.
    await answer(board([order('A', item(1), item(2))]));
    expect(listo(controller, 1)).toBe(false);

    // A new board (another session or line) does not bring it back.
    controller.startAfresh();
    // Nothing of the old board may show on the new one, so the refusal is cleared along with the
    // orders.
    expect(controller.lateRefusal).toBeUndefined();
    controller.stop();
  });
});

describe('KdsController across restarts', () => {
  const offline = new ApiException('No hay conexión con el servidor.');

  // Makes what outlives a restart: both stores and the session. Passing the same options to two
  // setUp() calls stands for one device that was started twice.
  function devices() {
    const session: { scope: KdsScope | undefined } = {
      scope: { server: 'http://10.0.0.7/tolvu/api/v2/public/index.php', branch: 1, user: 7 },
    };
    const options: Omit<KdsControllerOptions, 'sound'> = {
      outboxStore: new MemoryOutboxStore(),
      lastBoardStore: new MemoryLastBoardStore(),
      // Read through a function, so a test that replaces session.scope changes what the controller
      // sees from then on.
      scope: () => session.scope,
    };
    return { session, options };
  }

  /** A device shows `orders`, marks product 1 ready with the server away, and stops with the mark kept. */
  async function markOffline(
    options: Omit<KdsControllerOptions, 'sound'>,
    orders: KdsOrder[],
    toggled = item(1),
  ) {
    // Each product passed as `toggled` has to carry the state it is shown in, since that decides
    // the direction of the mark.
    const before = await setUp(KdsLine.cocina, options);
    before.controller.start();
    await before.answer(board(orders));
    const marking = before.controller.toggleItem(toggled);
    before.repository.marks[0]?.reject(offline);
    await marking;
    before.controller.stop();
  }

  it('draws the kept board with its unsent marks at start until the first poll answers', async () => {
    const { options } = devices();
    await markOffline(options, [order('A', item(1), item(2)), order('B', item(3))]);

    const after = await setUp(KdsLine.cocina, options);
    after.controller.start();
    // No board request has been answered yet. This only lets the two stores be read, so what is
    // drawn next comes from them alone.
    await flush();
    expect(after.controller.restored).toBe(true);
    expect(keys(after.controller)).toEqual(['A', 'B']);
    expect(listo(after.controller, 1)).toBe(true);
    expect(after.controller.unsentCount).toBe(1);

    // The first poll compares with the kept board: only what arrived since is new.
    await after.answer(board([order('A', item(1), item(2)), order('B', item(3)), order('C', item(4))]));
    expect(after.controller.restored).toBe(false);
    expect(after.controller.orders.filter((o) => after.controller.isNew(o)).map((o) => o.clave)).toEqual([
      'C',
    ]);
    // Unlike a plain first board, this one has something to be compared with, so C sounds although
    // it is the first answer this controller gets.
    expect(after.sound.plays).toBe(1);
    after.controller.stop();
  });

  it('keeps a changed board only once `keepAfter` settles, while a mark goes out after the paint', async () => {
    const { options } = devices();
    const store = options.lastBoardStore as MemoryLastBoardStore;
    // Replaced each time the controller calls keepAfter, so calling keep() releases the most
    // recent wait.
    let keep = () => {};
    const { controller, answer, repository } = await setUp(KdsLine.cocina, {
      ...options,
      afterPaint: () => Promise.resolve(),
      keepAfter: () =>
        new Promise<void>((resolve) => {
          keep = resolve;
        }),
    });
    controller.start();
    await answer(board([order('A', item(1), item(2))]));
    expect(keys(controller)).toEqual(['A']);
    // The board is on screen but not stored yet, because keepAfter has not settled. The mark below
    // must not be held up by the same wait.
    expect(store.board).toBeUndefined();
    void controller.toggleItem(item(1));
    await flush();
    expect(repository.marks.map((m) => m.ids)).toEqual([[1]]);

    keep();
    await flush();
    expect(store.board).toMatchObject({ board: { ordenes: [{ clave: 'A' }] } });
    controller.stop();
  });

  /** The store of `store`, its marks read back only once the test opens it: a slow device's store. */
  function readLate(store: OutboxStore) {
    // Does nothing until the promise below is made. Its executor runs at once, so the function
    // returned to the test is already the real one.
    let open = () => {};
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    const late: OutboxStore = {
      // Only reading waits. Writes go straight through, so a mark made in the meantime would still
      // be stored.
      readAll: async () => {
        await opened;
        return store.readAll();
      },
      put: (mark) => store.put(mark),
      delete: (seq) => store.delete(seq),
      clear: () => store.clear(),
    };
    return { late, open };
  }

  it.each([
    ['the kept board', false],
    ['the first board of the server', true],
  ])(
    'shows a kept mark’s product only as marked when %s comes before the marks are read back',
    async (_name, fromServer) => {
      const { options } = devices();
      await markOffline(options, [order('A', item(1), item(2))]);
      const { late, open } = readLate(options.outboxStore as OutboxStore);
      // In the second row the kept board is swapped for an empty store, so the first board can
      // only come from the server while the marks are still unread.
      const after = await setUp(KdsLine.cocina, {
        ...options,
        outboxStore: late,
        ...(fromServer ? { lastBoardStore: new MemoryLastBoardStore() } : {}),
      });
      after.controller.start();
      await flush();
      if (fromServer) await after.answer(board([order('A', item(1), item(2))]));
      // Not drawn while the marks are still being read: never as the server last had it.
      expect(listo(after.controller, 1)).toBeUndefined();

      open();
      await flush();
      expect(listo(after.controller, 1)).toBe(true);
      expect(keys(after.controller)).toEqual(['A']);
      after.controller.stop();
    },
  );

  it('names the order of a kept mark the restarted server no longer knows, even off the board', async () => {
    const { options } = devices();
    const seven = new KdsOrder({
      clave: 'S',
      mesa: '7',
      idCuenta: 512,
      detalles: [item(1, { listo: true }), item(2)],
    });
    // Sent back to pending: a kept mark that still goes out for a product off the open board.
    await markOffline(options, [seven, order('B', item(3))], item(1, { listo: true }));

    const after = await setUp(KdsLine.cocina, options);
    after.controller.start();
    // A new day on the server: none of the kept board's orders is on it.
    await after.answer(board([order('N', item(9))]));
    await vi.advanceTimersByTimeAsync(after.controller.pollInterval);
    after.repository.marks[0]?.reject(
      new ApiException('No se encontró el registro en esta sucursal.', { statusCode: 404 }),
    );
    await flush();
    // The current board holds only N, so the name has to come from what was kept. '#512' is the
    // order's idCuenta, which the orders built by order() do not set, hence the shorter 'Mesa A'
    // elsewhere.
    expect(after.controller.lateRefusal?.message).toBe(
      'Mesa 7 #512: No se encontró el registro en esta sucursal.',
    );
    after.controller.stop();
  });

  type Change = (settings: KdsSettings, session: { scope: KdsScope | undefined }) => Promise<void>;
  // Each change acts on the settings or on the shared session object. Replacing the session's
  // scope notifies nobody, so the test calls sessionChanged() afterwards.
  const changes: [string, Change][] = [
    [
      'a sign-out',
      async (_settings, session) => {
        session.scope = undefined;
      },
    ],
    [
      'a branch change',
      async (_settings, session) => {
        // Builds a new object that differs only in the branch. Editing the old one in place would
        // also alter any reference the controller still holds, and the change could go unnoticed.
        session.scope = { ...(session.scope as KdsScope), branch: 2 };
      },
    ],
    ['a line change', (settings) => settings.set('line', KdsLine.bebidas)],
  ];
  it.each(changes)('forgets the kept board on %s', async (_name, change) => {
    const { session, options } = devices();
    const before = await setUp(KdsLine.cocina, options);
    before.controller.start();
    await before.answer(board([order('A', item(1))]));
    await change(before.settings, session);
    before.controller.sessionChanged();
    expect(before.controller.orders).toEqual([]);
    before.controller.stop();
    await flush();

    // Goes back to the first scope, and setUp() to the first line, so the second start matches
    // what was stored at the beginning. An empty board then means it was forgotten and not merely
    // filtered out.
    session.scope = { server: 'http://10.0.0.7/tolvu/api/v2/public/index.php', branch: 1, user: 7 };
    const after = await setUp(KdsLine.cocina, options);
    after.controller.start();
    await flush();
    expect(after.controller.orders).toEqual([]);
    after.controller.stop();
  });

  it('keeps the board through a start: settings read and session known after the controller is made', async () => {
    const { session, options } = devices();
    const first = await setUp(KdsLine.cocina, options);
    first.controller.start();
    await first.answer(board([order('A', item(1))]));
    first.controller.stop();

    // As at start-up: the controller exists before the stored line is read and before the sign-in is known.
    const scope = session.scope;
    session.scope = undefined;
    // Built by hand because setUp() loads the settings before it makes the controller, which is
    // the opposite of the order tested here.
    const settings = new KdsSettings(new MemoryKeyValueStore({ kds_linea: 'C' }).open);
    const repository = new ScriptedRepository();
    const controller = new KdsController(repository, settings, { ...options, sound: new FakeSound() });
    await settings.load();
    session.scope = scope;
    // Going from no session to a known one must not count as a change of session. The stored board
    // has to survive this call, while the sign-out in the test above discards it.
    controller.sessionChanged();
    controller.start();
    await flush();
    // No board request was answered, so order A can only come from the store.
    expect(keys(controller)).toEqual(['A']);
    controller.stop();
  });
});
