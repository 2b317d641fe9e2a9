import { expect, type Page } from '@playwright/test';
import { openBoard } from './board-steps';

/** What the page's network watch counts, read back by the tests. */
export interface NetworkWatch {
  /** API requests under way (the board, marks, refresh, session). */
  inFlight: number;
  /**
   * Answer bodies being read: the display reads each answer after the request itself has ended, and
   * hands a board's bytes to a worker that decodes them; a body is read once the worker has answered.
   */
  reading: number;
  boardStarted: number;
  boardInFlight: number;
  boardMaxInFlight: number;
  markStarted: number;
  /** Marks answered while a board poll was under way: the moment a mark's own poll must hold back. */
  marksEndedDuringPoll: number;
}

/**
 * Wraps the page's fetch to count API requests, the board poll apart. A request counts as under way
 * until its answer body has been read, so "nothing in flight" means the display has the whole answer.
 */
function watchNetwork(): void {
  const watch = {
    inFlight: 0,
    reading: 0,
    boardStarted: 0,
    boardInFlight: 0,
    boardMaxInFlight: 0,
    markStarted: 0,
    marksEndedDuringPoll: 0,
  };
  (window as unknown as { __net: typeof watch }).__net = watch;
  for (const name of ['arrayBuffer', 'text', 'json'] as const) {
    const read = Response.prototype[name] as (this: Response) => Promise<unknown>;
    Object.defineProperty(Response.prototype, name, {
      configurable: true,
      writable: true,
      value(this: Response) {
        watch.reading++;
        return read.call(this).finally(() => {
          watch.reading--;
        });
      },
    });
  }
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    #posted = 0;
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      // Listens before the display does, so the count falls before the display takes the answer.
      // A message with nothing posted (the worker saying it runs) counts for nothing.
      this.addEventListener('message', () => {
        if (this.#posted === 0) return;
        this.#posted--;
        watch.reading--;
      });
    }
    override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
      this.#posted++;
      watch.reading++;
      super.postMessage(message, transfer as Transferable[]);
    }
  };
  const original = window.fetch.bind(window);
  const nullBody = new Set([101, 103, 204, 205, 304]);
  window.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const path = new URL(url, location.href).pathname;
    if (!path.includes('/api/')) return original(input, init);
    // The board's polls; the history reads on the same call (history screen, the hour's average) are not.
    const board =
      path.endsWith('/api/comandera/kds') &&
      new URL(url, location.href).searchParams.get('historial') !== '1';
    const mark = path.endsWith('/api/comandera/kds/listo');
    if (mark) watch.markStarted++;
    watch.inFlight++;
    if (board) {
      watch.boardStarted++;
      watch.boardInFlight++;
      watch.boardMaxInFlight = Math.max(watch.boardMaxInFlight, watch.boardInFlight);
    }
    try {
      const response = await original(input, init);
      const bytes = await response.arrayBuffer();
      return new Response(nullBody.has(response.status) ? null : bytes, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } finally {
      watch.inFlight--;
      if (board) watch.boardInFlight--;
      if (mark && watch.boardInFlight > 0) watch.marksEndedDuringPoll++;
    }
  };
}

export async function installNetworkWatch(page: Page): Promise<void> {
  await page.addInitScript(watchNetwork);
}

export function networkWatch(page: Page): Promise<NetworkWatch> {
  return page.evaluate(() => ({ ...(window as unknown as { __net: NetworkWatch }).__net }));
}

/** Lets the page run its queued tasks: React renders through a message channel, which the clock leaves alone. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(0);
      });
    }
  });
}

const idle = (watch: NetworkWatch) => watch.inFlight === 0 && watch.reading === 0;

/**
 * Waits until no API request is under way and no answer is being read, twice in a row, so a refresh and
 * its repetition count as one and the display has drawn what the last answer brought.
 */
export async function waitForIdleNetwork(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        if (!idle(await networkWatch(page))) return false;
        await settle(page);
        return idle(await networkWatch(page));
      },
      { timeout: 15_000, intervals: [20, 50, 100] },
    )
    .toBe(true);
}

/** Moves the page clock by one poll period and waits until the poll it starts has been answered. */
export async function runOnePoll(page: Page, periodMs = 4000): Promise<void> {
  const before = (await networkWatch(page)).boardStarted;
  await page.clock.runFor(periodMs);
  await expect.poll(async () => (await networkWatch(page)).boardStarted).toBeGreaterThan(before);
  await waitForIdleNetwork(page);
}

/**
 * Pauses the page clock a little ahead of its time and waits until the network is idle. The page's clock
 * runs on between the reading and the pause; on a busy machine more than the margin can pass, and a
 * pause in the past is refused: read again and retry.
 */
export async function pauseClock(page: Page, aheadMs = 100): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      break;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
  await waitForIdleNetwork(page);
}

/**
 * From a fresh start to the board of the kitchen line with the page clock paused, the network watch on
 * and the first board drawn. Time then moves only when the test moves it.
 */
export async function openBoardWithPausedClock(page: Page, baseURL: string | undefined): Promise<void> {
  await installNetworkWatch(page);
  await page.clock.install();
  await openBoard(page, baseURL);
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'true');
  await pauseClock(page);
}

/** Lets new marks go out: each waits for the frame that shows it, which the paused clock draws only when moved. */
export async function letMarksGo(page: Page): Promise<void> {
  await page.clock.runFor(100);
  await waitForIdleNetwork(page);
}

/** Reloads the page and lets the start-up (splash, stored session, stored settings) run to the board. */
export async function reloadToBoard(page: Page): Promise<void> {
  await page.reload();
  await page.clock.runFor(2000);
  await expect(page).toHaveURL(/#\/kds$/);
}
