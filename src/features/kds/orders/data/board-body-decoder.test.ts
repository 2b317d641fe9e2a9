/*
 * Drives the decoder through a fake worker that starts, answers and fails on command, and through
 * setups where no worker can be had. Bodies go in as responses and wait in the fake until
 * `answerAll`, so a test usually opens a read, lets it settle, has the worker answer and only then
 * awaits the result. Content is checked with `toEqual`, while `toBe` between two results shows
 * that an unchanged order came back as the same object. Worker and page each remember the last
 * board, and many cases check that the two stay in step.
 */
import { describe, expect, it } from 'vitest';
import { BoardBodyDecoder, type DecodeWorker } from './board-body-decoder';
import {
  type BoardBodyAnswer,
  BoardBodyDiffer,
  type BoardBodyRequest,
  WORKER_READY,
} from './board-body-differ';

/**
 * These are only the source of the JSON on the wire. Results are parsed copies, so identity is
 * compared between two results and not with these objects.
 */
const A = { clave: 'A', detalles: [{ idDetalle: 1 }] };
const B = { clave: 'B', detalles: [{ idDetalle: 2 }] };
const C = { clave: 'C', detalles: [{ idDetalle: 3 }] };
const board = (...ordenes: unknown[]) => ({ ok: true, data: { terminadas: 1, ordenes } });
/**
 * The declared JSON type matters: a body of another type is read as text and does not reach the
 * worker.
 */
const answer = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
const ordersOf = (body: unknown) => (body as { data: { ordenes: unknown[] } }).data.ordenes;

/**
 * A worker on this thread: messages cross as structured clones (the body a blob), and it runs the worker's
 * own differ. It answers when told to, so answers can arrive late.
 */
class FakeWorker implements DecodeWorker {
  /**
   * Kept behind an accessor so that assigning the listener can set off the start message.
   */
  #onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly received: BoardBodyRequest[] = [];
  terminated = false;
  /** Requests answered by the worker rather than decoded on the page. */
  answered = 0;
  /**
   * Remembers the last board of each channel for the worker's whole life, as the decoder's mirrors
   * do on the page.
   */
  readonly #differ = new BoardBodyDiffer();

  /** Says it runs once it is listened to, as a worker that loads does, unless `held`. */
  constructor(private readonly held = false) {}

  get onmessage(): ((event: MessageEvent) => void) | null {
    return this.#onmessage;
  }

  /**
   * The start message waits for a microtask because the decoder sets its start timer after this
   * assignment. Sent at once, it would find no timer to clear, and the timer set afterwards would
   * later give up a running worker. Clearing the listener starts nothing.
   */
  set onmessage(listener: ((event: MessageEvent) => void) | null) {
    this.#onmessage = listener;
    if (!this.held && listener !== null) queueMicrotask(() => this.start());
  }

  /**
   * Only stores the request, so a test can act between the sending and the answer.
   */
  postMessage(message: BoardBodyRequest): void {
    this.received.push(structuredClone(message));
  }

  terminate(): void {
    this.terminated = true;
  }

  start(): void {
    this.#send(WORKER_READY);
  }

  /** Answers every request received so far, in order, once the differ has read them. */
  answerAll(): void {
    // Emptying the list keeps a later call from answering a request twice. The order counts, since
    // the decoder matches each answer to its oldest unanswered request.
    for (const { channel, body } of this.received.splice(0)) {
      void this.#differ.diffBody(channel, body).then((message) => {
        this.answered++;
        this.#send(
          { message } satisfies BoardBodyAnswer,
          message.kind === 'board' ? [message.refs.buffer] : [],
        );
      });
    }
  }

  fail(): void {
    // The decoder does not look at the event, so a plain one will do.
    this.onerror?.(new Event('error') as ErrorEvent);
  }

  #send(data: unknown, transfer: Transferable[] = []): void {
    // The clone keeps the page from sharing objects with the differ, so a repeated document in a
    // result can only come from the page's mirror. Once the decoder has dropped its listener, late
    // answers go nowhere.
    this.onmessage?.(new MessageEvent('message', { data: structuredClone(data, { transfer }) }));
  }
}

function withWorker(held = false) {
  const worker = new FakeWorker(held);
  // Both readers belong to one decoder and so share one worker and one line of unanswered
  // requests.
  const decoder = new BoardBodyDecoder({ startWorker: () => worker });
  return { worker, open: decoder.reader('open'), finished: decoder.reader('finished') };
}

/** Lets the reader take the body off the response and hand it on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BoardBodyDecoder through its worker', () => {
  it('hands the body over once the worker runs, and gives unchanged orders back as the documents of last time', async () => {
    const { worker, open } = withWorker(true);
    // Not awaited yet, because it cannot settle before the worker starts and answers.
    const first = open(answer(board(A, B)));
    await settle();
    // Waits for the worker to say it runs.
    expect(worker.received).toHaveLength(0);
    worker.start();
    // The waiting body is posted within the start message itself, so no further wait is needed.
    expect(worker.received).toHaveLength(1);
    worker.answerAll();
    const firstBody = await first;
    expect(firstBody).toEqual(board(A, B));

    const second = open(answer(board(C, B, A)));
    await settle();
    worker.answerAll();
    const orders = ordersOf(await second);
    expect(orders).toEqual([C, B, A]);
    // In the first board A was at 0 and B at 1; the new order C, B, A finds them there again.
    expect(orders[1]).toBe(ordersOf(firstBody)[1]);
    expect(orders[2]).toBe(ordersOf(firstBody)[0]);
  });

  it('keeps up with the worker when nobody waits for an answer any more', async () => {
    const { worker, open } = withWorker();
    const first = open(answer(board(A, B)));
    await settle();
    worker.answerAll();
    const firstBody = await first;
    // Given up by its caller (a time-out), answered all the same.
    void open(answer(board(C, A)));
    await settle();
    worker.answerAll();
    // Against C, A this board is sent as places 1 and 0. Had the page skipped the unwanted answer,
    // it would look these up in A, B and give back B, A.
    const third = open(answer(board(A, C)));
    await settle();
    worker.answerAll();
    const orders = ordersOf(await third);
    expect(orders).toEqual([A, C]);
    expect(orders[0]).toBe(ordersOf(firstBody)[0]);
    expect(worker.answered).toBe(3);
  });

  it('keeps the open board and the history apart', async () => {
    const { worker, open, finished } = withWorker();
    // The history read sits between two open ones. With one shared last board, the second A would
    // be compared with B and come back as a new document.
    const reads = [open(answer(board(A))), finished(answer(board(B))), open(answer(board(A)))];
    await settle();
    worker.answerAll();
    const [o1, f, o2] = await Promise.all(reads);
    expect(ordersOf(f)).toEqual([B]);
    expect(ordersOf(o2)[0]).toBe(ordersOf(o1)[0]);
    expect(worker.answered).toBe(3);
  });

  it('reads a body not declared as JSON on the page, as text', async () => {
    const { worker, open } = withWorker();
    // The body would parse as JSON, so getting the string back shows that the declared type
    // decides.
    const body = await open(new Response('{"ok":true}', { headers: { 'content-type': 'text/plain' } }));
    expect(body).toBe('{"ok":true}');
    expect(worker.received).toHaveLength(0);
  });
});

describe('BoardBodyDecoder without a worker', () => {
  // The first two cases fail while the decoder starts the worker, before any body is queued; the
  // third fails later, with a body already waiting.
  it.each<[string, () => DecodeWorker | undefined, (worker: FakeWorker | undefined) => void]>([
    ['none on the platform', () => undefined, () => undefined],
    [
      'one that cannot be made',
      () => {
        throw new Error('blocked');
      },
      () => undefined,
    ],
    ['one that fails to start', () => new FakeWorker(true), (worker) => worker?.fail()],
  ])('decodes on the page with the same results: %s', async (_, start, failStart) => {
    let made: FakeWorker | undefined;
    const decoder = new BoardBodyDecoder({
      startWorker: () => {
        const worker = start();
        if (worker instanceof FakeWorker) made = worker;
        return worker;
      },
    });
    const open = decoder.reader('open');
    const first = open(answer(board(A, B)));
    // The decoder starts its worker only once it has a body in hand, so failing it earlier would
    // find no error listener.
    await settle();
    failStart(made);
    const firstBody = await first;
    expect(firstBody).toEqual(board(A, B));
    const orders = ordersOf(await open(answer(board(B, C))));
    expect(orders).toEqual([B, C]);
    // The page's own differ remembers the board it decoded before, so B, at place 1 there, is
    // again the same object.
    expect(orders[0]).toBe(ordersOf(firstBody)[1]);
    expect(made === undefined || made.terminated).toBe(true);
  });

  it('decodes on the page when the worker does not start in time', async () => {
    const worker = new FakeWorker(true);
    // Nothing else ends the wait here: the held worker stays silent, and the read settles once the
    // 20 ms are over.
    const open = new BoardBodyDecoder({ startWorker: () => worker, startTimeout: 20 }).reader('open');
    expect(await open(answer(board(A)))).toEqual(board(A));
    expect(worker.terminated).toBe(true);
  });

  it('fails what the worker held when it stops, and reads on correctly on the page', async () => {
    const { worker, open } = withWorker();
    const first = open(answer(board(A, B)));
    await settle();
    worker.answerAll();
    const firstBody = await first;
    const lost = open(answer(board(B, C)));
    // The body has to be with the worker before the failure; one still waiting on the page would
    // be decoded there instead of rejected.
    await settle();
    worker.fail();
    await expect(lost).rejects.toThrow();
    const orders = ordersOf(await open(answer(board(C, A))));
    expect(orders).toEqual([C, A]);
    expect(worker.terminated).toBe(true);
    // The page starts comparing afresh: a correct document, if not the same object.
    expect(orders[1]).toEqual(ordersOf(firstBody)[0]);
  });
});
