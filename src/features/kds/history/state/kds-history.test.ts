/*
 * Drives KdsHistory with fake timers and a reader whose promises the test settles by hand, so each
 * test decides when an answer lands relative to refreshes, restores and closes. A request is known
 * by its place in `pending`, and the length of that list tells how many loads have gone out. setUp
 * already adds a listener, so request 0 is out when it returns. After settling a request, a test
 * flushes or awaits the load before it looks at the history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { KdsBoard, KdsItem, KdsLine, KdsOrder } from '../../orders';
import { KdsHistory } from './kds-history';

/** A reader whose answers the test hands out one by one, in any order. */
class HeldReader {
  /**
   * Entries stay after they are settled, so an index means the same request for the whole test.
   */
  readonly pending: { resolve: (board: KdsBoard) => void; reject: (error: unknown) => void }[] = [];

  fetchBoard(): Promise<KdsBoard> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  answer(index: number, board: KdsBoard): void {
    this.pending[index]?.resolve(board);
  }
}

const listOf = (...claves: string[]) =>
  new KdsBoard({
    ordenes: claves.map(
      (clave) => new KdsOrder({ clave, mesa: clave, detalles: [new KdsItem({ idDetalle: 1 })] }),
    ),
  });

/**
 * Undefined when the history holds no board, which is not the same as the empty array of a board
 * without orders.
 */
const shown = (history: KdsHistory) => history.board?.ordenes.map((o) => o.clave);

/**
 * `undone` records the ids before `undo` answers, so a restore that failed can be told from one
 * that was never sent.
 */
function setUp(undo: (ids: readonly number[]) => Promise<string | undefined> = async () => undefined) {
  const reader = new HeldReader();
  const undone: (readonly number[])[] = [];
  const history = new KdsHistory(
    reader,
    { line: KdsLine.bebidas, stations: [] },
    {
      undo: (ids) => {
        undone.push(ids);
        return undo(ids);
      },
    },
    { refreshInterval: 1000 },
  );
  const listener = () => {};
  history.addListener(listener);
  return { reader, history, undone, close: () => history.removeListener(listener) };
}

/**
 * Moves the clock by nothing but lets waiting promise callbacks run, among them the part of the
 * load that follows the reader's answer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('KdsHistory', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads when first listened to, refreshes on its interval, and stops when no one listens', async () => {
    const { reader, history, close } = setUp();
    expect(history.loading).toBe(true);
    expect(reader.pending).toHaveLength(1);
    reader.answer(0, listOf('a'));
    await flush();
    expect([history.loading, shown(history)]).toEqual([false, ['a']]);

    await vi.advanceTimersByTimeAsync(1000);
    expect(reader.pending).toHaveLength(2);
    reader.answer(1, listOf('a', 'b'));
    await flush();
    expect(shown(history)).toEqual(['a', 'b']);

    close();
    // Five intervals pass without a third request, so closing has cleared the timer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(reader.pending).toHaveLength(2);
  });

  it('sends one load at a time and keeps only the answer to the newest request', async () => {
    const { reader, history } = setUp();
    reader.answer(0, listOf('old'));
    await flush();

    // A refresh goes out; "Actualizar" and a second refresh are asked for while it runs.
    await vi.advanceTimersByTimeAsync(1000);
    // Gets the promise of the load already running, which settles only after that load has fetched
    // again for this request.
    const tapped = history.load();
    await vi.advanceTimersByTimeAsync(1000);
    expect(reader.pending).toHaveLength(2);

    // The answer that was already on its way is not shown; the next request goes out only now.
    reader.answer(1, listOf('stale'));
    await flush();
    expect(shown(history)).toEqual(['old']);
    // The tap and the second refresh cost one request together: the running load was sent at count
    // 2, finds the count at 4 and fetches once more.
    expect(reader.pending).toHaveLength(3);
    reader.answer(2, listOf('new'));
    await tapped;
    expect(shown(history)).toEqual(['new']);
  });

  it('restores, then reloads; a list read before the restore never comes back', async () => {
    const { reader, history, undone } = setUp();
    reader.answer(0, listOf('a', 'b'));
    await flush();

    // A refresh is on its way when the operator restores "a".
    await vi.advanceTimersByTimeAsync(1000);
    // Settles without waiting for the reload: request 1 is still out, so the reload only raises
    // the count and no third request is sent yet.
    expect(await history.restore([7, 8])).toBeUndefined();
    expect(undone).toEqual([[7, 8]]);
    expect(reader.pending).toHaveLength(2);

    reader.answer(1, listOf('a', 'b'));
    await flush();
    // The answer from before the restore was dropped, and the reload went out in its place.
    expect(reader.pending).toHaveLength(3);
    reader.answer(2, listOf('b'));
    await flush();
    expect(shown(history)).toEqual(['b']);
  });

  it('answers the failure of a restore and still reloads; nothing to restore sends nothing', async () => {
    const { reader, history, undone } = setUp(async () => 'No se pudo regresar.');
    reader.answer(0, listOf('a'));
    await flush();
    // Empty ids return before the restorer or a load is reached, so the one extra request counted
    // below belongs to the failed restore.
    expect(await history.restore([])).toBeUndefined();
    expect(undone).toEqual([]);
    expect(await history.restore([3])).toBe('No se pudo regresar.');
    expect(reader.pending).toHaveLength(2);
  });

  it('keeps the last list through a failed load, and says why when there is none', async () => {
    const { reader, history } = setUp();
    // An ApiException shows its own message; the plain Error further down gets the general text
    // instead.
    reader.pending[0]?.reject(new ApiException('Sin red'));
    await flush();
    expect([history.loading, history.board, history.error]).toEqual([false, undefined, 'Sin red']);

    void history.load();
    reader.answer(1, listOf('a'));
    await flush();
    void history.load();
    reader.pending[2]?.reject(new Error('bad'));
    await flush();
    expect([shown(history), history.error]).toEqual([['a'], 'No se pudo consultar el servidor.']);
  });

  it('keeps no list once no one listens, not even one whose answer comes after the close', async () => {
    const { reader, history, close } = setUp();
    reader.answer(0, listOf('a', 'b'));
    await flush();
    expect(shown(history)).toEqual(['a', 'b']);
    void history.load();
    close();
    // The list goes as soon as the last listener leaves, while request 1 is still unanswered.
    expect(history.board).toBeUndefined();
    reader.answer(1, listOf('a', 'b', 'c'));
    await flush();
    expect(history.board).toBeUndefined();
  });

  it('starts afresh when shown again, dropping an answer asked for by the last showing', async () => {
    const { reader, history, close } = setUp();
    reader.answer(0, listOf('a'));
    await flush();
    void history.load();
    close();

    // The load of the earlier showing is still in flight, so this one only raises the count;
    // request 2 goes out once request 1 is answered and dropped.
    history.addListener(() => {});
    expect([history.loading, history.board]).toEqual([true, undefined]);
    reader.answer(1, listOf('earlier'));
    await flush();
    expect(history.loading).toBe(true);
    reader.answer(2, listOf('b'));
    await flush();
    expect(shown(history)).toEqual(['b']);
  });
});
