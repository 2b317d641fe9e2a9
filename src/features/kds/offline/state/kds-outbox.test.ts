/*
 * Exercises the outbox end to end: marks go in through `submit` or `add`, a scripted server holds
 * each request open until the test answers it, and the store, clock, session, drawn frame and
 * other tabs are all set by hand. Nothing moves by itself, so a test alternates an action, a wait
 * for pending promises and a check. Two outboxes built on one store stand for the page before and
 * after a reload. The groups go from sending order and refusals to storage, frame timing, checks
 * against a board and marks shared between tabs.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import type { TabPresence } from '../../../../core/platform/tab-presence';
import { OfflineDatabase } from '../data/offline-database';
import { type BoardProduct, type KdsScope, OUTBOX_MAX_AGE_MS, type OutboxMark } from '../domain/outbox-mark';
import { MemoryOutboxStore, type OutboxStore } from '../domain/outbox-store';
import { KdsOutbox } from './kds-outbox';
import type { MarkOutcome } from './mark-waiters';

/**
 * A request still open: settling it ends the promise the outbox awaits in its sending round, so
 * the round stands still until the test calls one of the two.
 */
interface Send {
  readonly mark: OutboxMark;
  resolve(): void;
  reject(error: unknown): void;
}

/** A server whose answers the test hands out; counts how many marks are in flight at once. */
class ScriptedServer {
  /**
   * Holds open requests only, oldest first, since `answer` takes each one out. An empty list
   * therefore means nothing is unanswered, not that nothing was sent.
   */
  readonly sends: Send[] = [];
  inFlight = 0;
  mostInFlight = 0;

  /**
   * An arrow property keeps `this`, because the outbox receives `server.send` as a bare function.
   */
  readonly send = (mark: OutboxMark): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      this.inFlight++;
      this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
      // The count goes down before the promise settles. The outbox sends its next mark once that
      // promise is done, so in the other order a strictly serial sender could be counted as two in
      // flight. Inside this method the name hides the `settle` that waits a turn.
      const settle = (then: () => void) => () => {
        this.inFlight--;
        then();
      };
      this.sends.push({ mark, resolve: settle(resolve), reject: (e) => settle(() => reject(e))() });
    });

  /** Answers the oldest open request. */
  async answer(error?: unknown): Promise<void> {
    const send = this.sends.shift();
    // Fails at once when the expected request was never made, instead of leaving the test to wait
    // for an outcome that cannot come.
    if (send === undefined) throw new Error('nothing in flight');
    if (error === undefined) send.resolve();
    else send.reject(error);
    // Gives the round time to take in the answer and send the next mark, which is why tests can
    // call `answer` several times in a row.
    await settle();
  }
}

/**
 * A timer runs only after the promise callbacks already queued, and those they queue in turn, so a
 * chain of awaits gets through in one call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ANA: KdsScope = { server: 'http://10.0.0.7/tolvu/api/v2/public/index.php', branch: 1, user: 7 };
const START = Date.parse('2026-03-02T14:00:00Z');

/**
 * Builds an outbox with its own server around the given store; passing the same store twice
 * imitates a reload. No `afterPaint` is given, so writes and requests do not wait for a frame.
 */
function setUp(
  store: OutboxStore = new MemoryOutboxStore(),
  options: { checkKept?: boolean; presence?: TabPresence } = {},
) {
  const server = new ScriptedServer();
  // Read by the outbox through callbacks, so changing a field moves the session, line or clock
  // under it. The outbox changes its binding only at `rescope`, though a sending round reads the
  // live scope and line too.
  const where: { scope: KdsScope | undefined; line: string | undefined; now: number } = {
    scope: ANA,
    line: 'COC',
    now: START,
  };
  // Filled only by refusals that no `submit` is still waiting for; a refusal at the first try goes
  // to the caller's outcome instead.
  const refused: string[] = [];
  const outbox = new KdsOutbox(
    store,
    server.send,
    () => where.scope,
    () => where.line,
    {
      now: () => where.now,
      onRefused: (_mark, message) => refused.push(message),
      ...options,
    },
  );
  return { server, where, outbox, store, refused };
}

/**
 * The products of the requests still open, not of everything sent so far.
 */
const sent = (server: ScriptedServer) => server.sends.map((s) => [...s.mark.ids]);

describe('KdsOutbox', () => {
  // Neither this error nor the next carries a status code: no answer came, so the mark has to be
  // kept.
  const offline = new ApiException('No hay conexión con el servidor. Revisa tu red y la URL del servidor.');
  const timeout = new ApiException('El servidor tardó demasiado en responder.');
  const status = (code: number, message = `Respuesta ${code}`) =>
    new ApiException(message, { statusCode: code });

  it.each([
    ['no connection', offline],
    ['a time-out', timeout],
    ['500', status(500)],
    ['503', status(503)],
    ['408', status(408)],
    ['429', status(429)],
  ])('keeps a mark that got %s, with its product overridden', async (_name, error) => {
    const { server, outbox } = setUp();
    const outcome = outbox.submit([11, 12], true);
    await settle();
    await server.answer(error);
    await expect(outcome).resolves.toEqual({ kind: 'queued' });
    // Counts products, not marks: the single mark for 11 and 12 gives 2.
    expect(outbox.count).toBe(2);
    expect(outbox.overrides.get(12)).toBe(true);
  });

  // What these share is that the server did answer, so trying again would not help. Even status
  // 200 is a refusal when it arrives as an exception.
  it.each([
    ['409', status(409, 'El producto ya está cancelado.')],
    ['404', status(404, 'No se encontró el registro en esta sucursal.')],
    ['401', status(401, 'Tu sesión expiró. Vuelve a iniciar sesión.')],
    ['422', status(422, 'Revisa los datos capturados.')],
    ['an envelope with ok false', status(200, 'La cuenta ya está cerrada.')],
  ])("lets go of a mark refused with %s and gives the server's message", async (_name, error) => {
    const { server, outbox } = setUp();
    const outcome = outbox.submit([11], true);
    await settle();
    await server.answer(error);
    // The first try is still awaited by `submit`, so the message comes back as its outcome.
    await expect(outcome).resolves.toEqual({ kind: 'refused', message: error.message });
    expect(outbox.count).toBe(0);
    expect(outbox.overrides.has(11)).toBe(false);
  });

  it('sends in the order made, stops at the first mark without an answer and resumes there', async () => {
    const { server, outbox } = setUp();
    const first = outbox.submit([1], true);
    const second = outbox.submit([2], true);
    const third = outbox.submit([1], false);
    await settle();
    // Three marks are queued, but only the head is requested; the rest wait for its answer.
    expect(sent(server)).toEqual([[1]]);
    await server.answer(offline);
    const outcomes = await Promise.all([first, second, third]);
    // One failed request ends the round, and the end of a round tells every caller still waiting
    // that its mark is queued, including the two whose marks were never tried.
    expect(outcomes.map((o) => o.kind)).toEqual(['queued', 'queued', 'queued']);
    // The latest mark of a product decides how it looks.
    expect(outbox.overrides.get(1)).toBe(false);
    // Three marks over products 1, 2 and 1 again leave two distinct products.
    expect(outbox.count).toBe(2);

    const tick = outbox.flush();
    await settle();
    await server.answer();
    await server.answer();
    await server.answer();
    await tick;
    expect(server.sends).toHaveLength(0);
    expect(outbox.marks).toHaveLength(0);
  });

  it('never has two marks in flight, however many ticks and taps come while one is waiting', async () => {
    const { server, outbox } = setUp();
    const first = outbox.submit([1], true);
    // A flush during a round returns that round's promise, so these calls start no second sender.
    void outbox.flush();
    void outbox.flush();
    const second = outbox.submit([2], true);
    void outbox.flush();
    await settle();
    expect(server.inFlight).toBe(1);
    await server.answer();
    void outbox.flush();
    await server.answer();
    await expect(first).resolves.toEqual({ kind: 'sent' });
    await expect(second).resolves.toEqual({ kind: 'sent' });
    // The peak over the whole test, which catches an overlap that the check on `inFlight` at one
    // moment could miss.
    expect(server.mostInFlight).toBe(1);
    expect(server.sends).toHaveLength(0);
  });

  it('counts a mark as waiting only once a try got no answer, and every mark behind it too', async () => {
    const { server, outbox } = setUp();
    const first = outbox.submit([1], true);
    const second = outbox.submit([2], true);
    await settle();
    // On its first try: marked, with no sign of waiting.
    expect([outbox.overrides.size, outbox.waiting.size]).toEqual([2, 0]);
    await server.answer(offline);
    await Promise.all([first, second]);
    // Mark 2 had no request of its own. It counts as waiting because the end of a round flags
    // whatever is left in the queue.
    expect([...outbox.waiting]).toEqual([
      [1, true],
      [2, true],
    ]);
    const tick = outbox.flush();
    await settle();
    await server.answer();
    expect([...outbox.waiting.keys()]).toEqual([2]);
    await server.answer();
    await tick;
    expect(outbox.waiting.size).toBe(0);
    // A good answer at the first try never shows it waiting.
    const third = outbox.submit([3], true);
    await settle();
    expect(outbox.waiting.size).toBe(0);
    await server.answer();
    await expect(third).resolves.toEqual({ kind: 'sent' });
    expect(outbox.waiting.size).toBe(0);
  });

  it('reports a mark refused at a later tick to whoever listens', async () => {
    const { server, outbox, refused } = setUp();
    const outcome = outbox.submit([5], true);
    await settle();
    await server.answer(offline);
    // The failed round has told this caller "queued" and let it go, so the refusal below finds no
    // one waiting and goes to `onRefused`.
    await outcome;
    const tick = outbox.flush();
    await settle();
    await server.answer(status(409, 'El producto ya está cancelado.'));
    await tick;
    expect(refused).toEqual(['El producto ya está cancelado.']);
    expect(outbox.count).toBe(0);
  });
});

describe('KdsOutbox kept between runs', () => {
  // Leaves a mark kept after a try without an answer. When older marks are kept already, the round
  // starts at the oldest, so the failed request is that one's and the new mark stays queued behind
  // it.
  async function queued(outbox: KdsOutbox, server: ScriptedServer, ids: number[], ready = true) {
    const outcome = outbox.submit(ids, ready);
    await settle();
    await server.answer(new ApiException('Sin red'));
    return outcome;
  }

  it('reads back the marks of its server, branch, user and line, in order, from IndexedDB', async () => {
    // A new factory gives this test an empty database of its own; both outboxes below share it.
    const database = new OfflineDatabase({ indexedDB: new IDBFactory() });
    const before = setUp(database.outbox);
    await before.outbox.whenStored();
    await queued(before.outbox, before.server, [1, 2]);
    await queued(before.outbox, before.server, [3]);
    await queued(before.outbox, before.server, [1], false);
    // The second outbox starts reading as soon as it is built, so the writes of the first must be
    // finished by then.
    await before.outbox.whenStored();

    const after = setUp(database.outbox);
    await after.outbox.whenStored();
    expect(after.outbox.marks.map((m) => [...m.ids])).toEqual([[1, 2], [3], [1]]);
    expect(after.outbox.overrides).toEqual(
      new Map([
        [1, false],
        [2, true],
        [3, true],
      ]),
    );
    // Read back after a reload, they are all waiting.
    expect(after.outbox.waiting).toEqual(after.outbox.overrides);
    const tick = after.outbox.flush();
    await settle();
    for (let i = 0; i < 3; i++) await after.server.answer();
    await tick;
    // The round asks for the last record's deletion but does not wait for it, hence one more turn
    // before the store is read.
    await settle();
    expect(await database.outbox.readAll()).toEqual([]);
  });

  it.each([
    ['another user', { scope: { ...ANA, user: 8 } }],
    ['another branch', { scope: { ...ANA, branch: 2 } }],
    ['another server', { scope: { ...ANA, server: 'http://10.0.0.9/tolvu/api/v2/public/index.php' } }],
    ['another line', { line: 'BEB' }],
  ])('never sends a mark under %s, and keeps it for its own', async (_name, change) => {
    const store = new MemoryOutboxStore();
    const before = setUp(store);
    await queued(before.outbox, before.server, [1]);

    // The constructor binds to the original session and starts reading its marks. The move follows
    // at once, so this also checks that a read begun for the binding just left brings nothing in.
    const other = setUp(store);
    Object.assign(other.where, change);
    other.outbox.rescope();
    await other.outbox.whenStored();
    expect(other.outbox.count).toBe(0);
    await other.outbox.flush();
    expect(other.server.sends).toHaveLength(0);

    // Back under the binding it was made in, it goes out.
    other.where.scope = ANA;
    other.where.line = 'COC';
    other.outbox.rescope();
    await other.outbox.whenStored();
    expect(other.outbox.count).toBe(1);
  });

  it('does not send a mark of the old binding once the session has moved, even before it is told', async () => {
    const { server, outbox, where } = setUp();
    await queued(outbox, server, [1]);
    where.scope = { ...ANA, branch: 2 };
    // No `rescope` was called, so the mark is still in the queue. The round compares the mark's
    // scope with the live one before each send and stops.
    await outbox.flush();
    expect(server.sends).toHaveLength(0);
  });

  it('drops marks older than 12 hours when read back and before sending', async () => {
    const store = new MemoryOutboxStore();
    const before = setUp(store);
    await queued(before.outbox, before.server, [1]);
    // The second mark is made half the age limit after the first, so one moment can find the first
    // expired and the second not.
    before.where.now += OUTBOX_MAX_AGE_MS / 2;
    await queued(before.outbox, before.server, [2]);

    // The first mark is now 1 ms past the limit and is dropped; the second is at half the limit
    // plus 1 ms and is still sent.
    before.where.now = START + OUTBOX_MAX_AGE_MS + 1;
    const tick = before.outbox.flush();
    await settle();
    expect(sent(before.server)).toEqual([[2]]);
    await before.server.answer(new ApiException('Sin red'));
    await tick;

    const after = setUp(store);
    // One and a half limits plus 1 ms after the start puts the second mark, made at half a limit,
    // 1 ms past its age.
    after.where.now = START + OUTBOX_MAX_AGE_MS * 1.5 + 1;
    after.outbox.rescope();
    await after.outbox.whenStored();
    expect(after.outbox.count).toBe(0);
    await settle();
    // An expired mark must leave the store as well as the queue, or it would be read again at each
    // reload.
    expect(store.records.size).toBe(0);
  });

  it('puts a mark made while the store is still being read behind the stored ones', async () => {
    const store = new MemoryOutboxStore();
    const before = setUp(store);
    await queued(before.outbox, before.server, [1]);

    // The device clock went back over the reload, so the new mark's number is not past the old one.
    const after = setUp(store);
    after.where.now = START - 60_000;
    after.outbox.rescope();
    // The stored marks are still being read, so the round waits for that read before it picks the
    // first mark to send.
    const outcome = after.outbox.submit([2], true);
    await settle();
    expect(sent(after.server)).toEqual([[1]]);
    await after.server.answer();
    await after.server.answer(new ApiException('Sin red'));
    await expect(outcome).resolves.toEqual({ kind: 'queued' } satisfies MarkOutcome);
    await settle();
    expect([...store.records.values()].map((m) => [...m.ids])).toEqual([[2]]);
  });

  it('forgets every mark when told to, stored ones of other bindings too', async () => {
    const store = new MemoryOutboxStore();
    const { server, outbox, where } = setUp(store);
    await queued(outbox, server, [1]);
    where.line = 'BEB';
    // Takes the first mark out of the queue but leaves it in the store, so emptying the queue
    // alone would not forget it.
    outbox.rescope();
    await queued(outbox, server, [2]);
    await outbox.discardAll();
    expect(outbox.count).toBe(0);
    expect(store.records.size).toBe(0);
  });
});

describe('KdsOutbox held for the frame that shows the mark', () => {
  /** A store that tells what it is asked, in order, beside the server's sends. */
  class LoggedStore extends MemoryOutboxStore {
    /**
     * Calls are logged as they are made, before the store acts, so the log tells when the outbox
     * asked, not when the write was done.
     */
    constructor(private readonly log: string[]) {
      super();
    }
    override async put(mark: OutboxMark): Promise<void> {
      this.log.push(`put ${mark.ids.join()}`);
      await super.put(mark);
    }
    override async delete(seq: number): Promise<void> {
      this.log.push('delete');
      await super.delete(seq);
    }
  }

  function heldSetUp() {
    const log: string[] = [];
    const frames: (() => void)[] = [];
    // Each wait stays open until `drawFrame` runs, which lets a test act between making a mark and
    // seeing it drawn.
    const afterPaint = () => new Promise<void>((resolve) => frames.push(resolve));
    const store = new LoggedStore(log);
    const server = new ScriptedServer();
    const where = { scope: ANA as KdsScope | undefined, line: 'COC' as string | undefined };
    const outbox = new KdsOutbox(
      store,
      (mark) => {
        log.push(`send ${mark.ids.join()}`);
        return server.send(mark);
      },
      () => where.scope,
      () => where.line,
      { now: () => START, afterPaint },
    );
    const drawFrame = () => {
      // The list is emptied first, so each wait is released by one frame only.
      for (const run of frames.splice(0)) run();
    };
    return { log, store, server, where, outbox, drawFrame };
  }

  it('shows the mark at once, and writes it, then sends it, only once the frame is drawn', async () => {
    const { log, server, outbox, drawFrame } = heldSetUp();
    await outbox.whenStored();
    const outcome = outbox.submit([1, 2], true);
    expect(outbox.overrides.get(2)).toBe(true);
    await settle();
    expect(log).toEqual([]);

    drawFrame();
    await settle();
    // Sorting drops the order, so this checks only that each happened once. It also sorts the log
    // in place; the deletion logged later still lands last.
    expect(log.sort()).toEqual(['put 1,2', 'send 1,2']);
    await server.answer();
    await expect(outcome).resolves.toEqual({ kind: 'sent' });
    await outbox.whenStored();
    expect(log.at(-1)).toBe('delete');
  });

  it('lets a round of the poll before the frame send the mark, and leaves nothing stored once answered', async () => {
    const { log, store, server, outbox, drawFrame } = heldSetUp();
    const outcome = outbox.submit([1], true);
    // A flush writes the unwritten marks itself before sending, so neither the write nor the
    // request needs the frame. The late frame must then not write the mark again.
    const tick = outbox.flush();
    await settle();
    await server.answer();
    await tick;
    drawFrame();
    await expect(outcome).resolves.toEqual({ kind: 'sent' });
    await outbox.whenStored();
    expect(log.sort()).toEqual(['delete', 'put 1', 'send 1']);
    expect(store.records.size).toBe(0);
  });

  it('tells of no answer before the mark is in the store', async () => {
    const { store, server, outbox, drawFrame } = heldSetUp();
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    const put = store.put.bind(store);
    store.put = async (mark) => {
      await gate;
      await put(mark);
    };
    let told: MarkOutcome | undefined;
    void outbox.submit([1], true).then((outcome) => {
      told = outcome;
    });
    drawFrame();
    await settle();
    await server.answer();
    // The server has answered, but the round waits for pending writes before it removes the mark
    // or tells anyone. Otherwise the deletion could be asked for before the write it has to undo.
    expect(told).toBeUndefined();
    open();
    await settle();
    expect(told).toEqual({ kind: 'sent' });
  });

  it('keeps a mark made just before the line changes for its own line, unsent under the new one', async () => {
    const { log, store, where, outbox, drawFrame } = heldSetUp();
    void outbox.submit([1], true);
    where.line = 'BEB';
    // The mark is not written yet, and `rescope` empties the queue; it writes such marks first, or
    // this one would be lost.
    outbox.rescope();
    drawFrame();
    await outbox.whenStored();
    expect(log).toEqual(['put 1']);
    expect([...store.records.values()].map((m) => m.line)).toEqual(['COC']);
  });

  it('writes nothing for a mark discarded before the frame', async () => {
    const { log, store, outbox, drawFrame } = heldSetUp();
    void outbox.submit([1], true);
    // Discarding also drops the writes still held for the frame, so the frame drawn next finds
    // nothing to store.
    await outbox.discardAll();
    drawFrame();
    await outbox.whenStored();
    expect(log).toEqual([]);
    expect(store.records.size).toBe(0);
  });
});

/** A board lookup: product id → its order key, name and state. */
const boardOf =
  (products: Record<number, BoardProduct>) =>
  (id: number): BoardProduct | undefined =>
    products[id];

describe('KdsOutbox laid against a board', () => {
  const offline = new ApiException('Sin red');
  const timeout = new ApiException('Tardó', { timedOut: true });
  const pozole = (ready: boolean): BoardProduct => ({ order: 'A-1', name: 'Pozole', ready });
  const asMade = (id: number) => [{ id, order: 'A-1', name: 'Pozole' }];

  it('has nothing to send for a product marked back to what the board shows, and never shows it unsent', async () => {
    const { server, outbox } = setUp(new MemoryOutboxStore(), { checkKept: true });
    const first = outbox.submit([5], true, { products: asMade(5) });
    await settle();
    await server.answer(offline);
    await first;
    expect(outbox.waiting.get(5)).toBe(true);
    void outbox.submit([5], false, { products: asMade(5) });
    // The latest mark says not ready and the board shows the same, so both marks of product 5 go.
    // The earlier try failed without timing out, so it does not stand in the way.
    expect(outbox.settle(boardOf({ 5: pozole(false) }))).toBe(0);
    expect(outbox.count).toBe(0);
    expect(outbox.waiting.size).toBe(0);
    await outbox.flush();
    expect(server.sends).toHaveLength(0);
  });

  it.each([
    ['its try ran out of time (the server may apply it yet)', timeout],
    ['it is under way', undefined],
  ])('still sends a product marked back when %s', async (_name, error) => {
    const { server, outbox } = setUp(new MemoryOutboxStore(), { checkKept: true });
    void outbox.submit([5], true, { products: asMade(5) });
    await settle();
    // Without an error the request stays open, which is the second case: the mark is under way
    // when the board arrives.
    if (error !== undefined) await server.answer(error);
    void outbox.submit([5], false, { products: asMade(5) });
    outbox.settle(boardOf({ 5: pozole(false) }));
    // The first mark may still take effect on the server, so the second has to follow to undo it,
    // although the board already shows the wanted state.
    expect(outbox.marks.map((m) => m.ready)).toEqual([true, false]);
  });

  it('sends a kept mark only once a board after its wait holds its products as they were, and drops the rest', async () => {
    const { server, outbox } = setUp(new MemoryOutboxStore(), { checkKept: true });
    const made = outbox.submit([5, 6, 7, 8], true, {
      products: [
        { id: 5, order: 'A-1', name: 'Pozole' },
        { id: 6, order: 'A-1', name: 'Tamal' },
        { id: 7, order: 'A-1', name: 'Sopa' },
        { id: 8, order: 'A-1', name: 'Agua de jamaica' },
      ],
    });
    await settle();
    await server.answer(offline);
    await made;
    // A try without an answer: the next round waits for a board.
    expect(outbox.waitsForBoard).toBe(true);
    // The mark at the head has waited and is unchecked, so the round ends before any request.
    await outbox.flush();
    expect(server.sends).toHaveLength(0);

    // The server came back with a new day: 6 is another product, 7 is under another order; 8 left the
    // open board (its order was finished meanwhile): dropped too, but not counted as a mismatch.
    const dropped = outbox.settle(
      boardOf({
        5: pozole(false),
        6: { order: 'A-1', name: 'Agua de jamaica', ready: false },
        7: { order: 'B-3', name: 'Sopa', ready: false },
      }),
    );
    // Products 6 and 7 are on the board as something else and count; 8 is absent and does not. The
    // mark shrinks from four products to 5 alone.
    expect(dropped).toBe(2);
    expect(outbox.waitsForBoard).toBe(false);
    const round = outbox.flush();
    await settle();
    expect(sent(server)).toEqual([[5]]);
    await server.answer();
    await round;
    expect(outbox.count).toBe(0);
  });

  it('checks marks read back after a reload, those stored without their products by the id alone', async () => {
    const store = new MemoryOutboxStore();
    // Has to equal the key the outbox builds for this session and line, or the records would
    // belong to another binding and not be taken in.
    const scope = JSON.stringify([ANA.server, ANA.branch, ANA.user, 'COC']);
    const older = { seq: 1, scope, line: 'COC', ready: true, madeAt: START - 60_000 };
    await store.put({ ...older, ids: [5] });
    await store.put({ ...older, seq: 2, ids: [8] });
    await store.put({ ...older, seq: 3, ids: [9], products: [{ id: 9, order: 'Z-9', name: 'Tamal' }] });
    const { server, outbox } = setUp(store, { checkKept: true });
    await outbox.whenStored();
    expect(outbox.waitsForBoard).toBe(true);
    // 8 is off the board (dropped quietly), 9 under another order (counted).
    expect(
      outbox.settle(boardOf({ 5: pozole(false), 9: { order: 'A-2', name: 'Tamal', ready: false } })),
    ).toBe(1);
    const round = outbox.flush();
    await settle();
    expect(sent(server)).toEqual([[5]]);
    await server.answer();
    await round;
    expect(await store.readAll()).toEqual([]);
  });

  it('keeps the products of a mark through the store', async () => {
    const database = new OfflineDatabase({ indexedDB: new IDBFactory() });
    const before = setUp(database.outbox);
    await before.outbox.whenStored();
    void before.outbox.submit([5], true, { products: asMade(5) });
    await settle();
    await before.server.answer(offline);
    await before.outbox.whenStored();
    const after = setUp(database.outbox);
    await after.outbox.whenStored();
    expect(after.outbox.marks[0]?.products).toEqual(asMade(5));
  });
});

describe('KdsOutbox with other tabs of the display', () => {
  /** A tab whose ownership and the tabs alive the test sets. */
  class FakePresence implements TabPresence {
    owner = false;
    onOwner: (() => void) | undefined;
    constructor(
      readonly tabId: string,
      readonly live: Set<string>,
    ) {}
    /**
     * The tab itself is in the set whatever the test puts in `live`.
     */
    async liveTabs(): Promise<ReadonlySet<string>> {
      return new Set([this.tabId, ...this.live]);
    }
  }

  const scope = JSON.stringify([ANA.server, ANA.branch, ANA.user, 'COC']);
  // Stores one mark per argument, numbered from 1 with the product id equal to its number;
  // `undefined` makes a record that names no tab.
  async function storeOf(...tabs: (string | undefined)[]): Promise<MemoryOutboxStore> {
    const store = new MemoryOutboxStore();
    for (const [i, tab] of tabs.entries()) {
      const mark = { seq: i + 1, scope, line: 'COC', ids: [i + 1], ready: true, madeAt: START - 1000 };
      await store.put(tab === undefined ? mark : { ...mark, tab });
    }
    return store;
  }

  it('takes in only the stored marks of tabs that are gone, and only while it owns the store', async () => {
    const store = await storeOf('gone', 'alive', undefined);
    const presence = new FakePresence('me', new Set(['alive']));
    const { outbox } = setUp(store, { presence });
    await outbox.whenStored();
    // The first mark's tab is gone, yet nothing is taken in, because this tab does not own the
    // store.
    expect(outbox.marks).toEqual([]);

    presence.owner = true;
    await outbox.adoptOrphans();
    // The second call must change nothing: marks whose numbers are already held are passed over.
    await outbox.adoptOrphans();
    expect(outbox.marks.map((m) => [...m.ids])).toEqual([[1], [3]]);
    // Taken over as this tab's, the live tab's mark left as it was.
    expect((await store.readAll()).map((r) => (r as OutboxMark).tab)).toEqual(['me', 'alive', 'me']);

    // The other tab goes: its mark is taken in too, in the order made, behind none of the newer ones.
    presence.live.clear();
    // `add` queues the mark without starting a round, so no request gets in the way of the order
    // checked below.
    void outbox.add([9], false);
    await outbox.adoptOrphans();
    expect(outbox.marks.map((m) => [...m.ids])).toEqual([[1], [2], [3], [9]]);
  });

  it('marks what it makes as its own', async () => {
    const store = new MemoryOutboxStore();
    const { outbox } = setUp(store, { presence: new FakePresence('me', new Set()) });
    await outbox.whenStored();
    outbox.add([4], true);
    await outbox.whenStored();
    expect((await store.readAll()).map((r) => (r as OutboxMark).tab)).toEqual(['me']);
  });
});
