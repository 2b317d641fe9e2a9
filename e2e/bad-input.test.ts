/*
 * Feeds the open board a long, repeatable run of generated answers, one per poll, and checks the
 * screen after each. Answers are queued on the server in batches, the paused clock is moved one
 * poll interval, and a function run inside the page waits for the answer to be drawn and reports
 * what it sees. Each report is compared with the connection state that the generated answer calls
 * for. At the end a real board must bring back the cards and counts noted at the start.
 */
import { expect, test } from './fixtures';
import { fuzzBoards, HOSTILE_TEXTS } from './support/board-fuzz';
import { cardKeys } from './support/board-steps';
import { openBoardWithPausedClock, runOnePoll } from './support/poll-driver';

const SEED = 9;
/**
 * The environment variable sets the length of the run; without it 2000 polls are made, in 20
 * batches of 100.
 */
const POLLS = Number(process.env.TOLVU_FUZZ_POLLS ?? 2000);
/** Documents queued on the server at a time. */
const BATCH = 100;
/**
 * Has to match the board's own poll interval: each step of the clock should start one poll and so
 * use up one queued answer.
 */
const POLL_MS = 4000;

interface PollOutcome {
  /** Board polls started so far. */
  started: number;
  connected: string | null;
  label: string | null;
  pwned: boolean;
  board: boolean;
  /** Elements that only markup from the server could have made. */
  injected: number;
  /** The first hostile text shows on screen as text. */
  shownAsText: boolean;
}

/** Waits in the page until the poll that `before` counted has been answered and drawn, then reads the screen. */
function readAfterPoll([before, marker]: [number, string]): Promise<PollOutcome> {
  // This body is sent to the page and run there, so it can't reach the module's constants; the
  // poll count and the marker text come in as its argument.
  const net = (window as unknown as { __net: { boardStarted: number; inFlight: number; reading: number } })
    .__net;
  // A message channel still delivers while the page's clock is paused, whereas a timer would wait
  // for the clock to be moved.
  const turn = () =>
    new Promise<void>((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(0);
    });
  return (async () => {
    let quiet = 0;
    // Three quiet turns in a row are needed, and any activity sets the count back to 0, which
    // leaves room for drawing after the answer is read. The cap ends the wait if a poll never
    // settles, and the screen is then read as it is.
    for (let spins = 0; spins < 200_000 && quiet < 3; spins++) {
      await turn();
      quiet = net.boardStarted > before && net.inFlight === 0 && net.reading === 0 ? quiet + 1 : 0;
    }
    const indicator = document.querySelector('[data-testid="connection"]');
    return {
      started: net.boardStarted,
      connected: indicator?.getAttribute('data-connected') ?? null,
      label: indicator?.getAttribute('aria-label') ?? null,
      pwned: (window as unknown as { __pwned?: unknown }).__pwned !== undefined,
      board: document.querySelector('[data-testid="kds-board"]') !== null,
      injected: document.querySelectorAll(
        '#root img[src="x"], #root script, #root iframe, #root svg[onload], #root [onerror], #root a[href^="javascript"]',
      ).length,
      shownAsText: (document.getElementById('root')?.textContent ?? '').includes(marker),
    };
  })();
}

test('thousands of odd board documents: no script runs, nothing breaks, only the readers’ refusals and the answers that are no board show', async ({
  page,
  baseURL,
  control,
}) => {
  test.setTimeout(300_000);
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('dialog', (dialog) => {
    problems.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });

  await openBoardWithPausedClock(page, baseURL);
  const realKeys = await cardKeys(page);
  expect(realKeys.length).toBeGreaterThan(0);
  const realCounts = (await page.getByTestId('board-counts').textContent()) ?? '';
  const now = await page.evaluate(() => Date.now());

  let started = await page.evaluate(
    () => (window as unknown as { __net: { boardStarted: number } }).__net.boardStarted,
  );
  let refusals = 0;
  let notBoards = 0;
  let shownAsText = 0;
  const wrong: string[] = [];
  for (let first = 0; first < POLLS; first += BATCH) {
    const boards = fuzzBoards(SEED, first, Math.min(BATCH, POLLS - first), now);
    await control.answerBoard(boards.map((b) => b.answer));
    for (const [offset, board] of boards.entries()) {
      await page.clock.runFor(POLL_MS);
      const outcome = await page.evaluate(readAfterPoll, [started, HOSTILE_TEXTS[0] as string] as [
        number,
        string,
      ]);
      started = outcome.started;
      // An answer that is no board is tested first, so its own message is expected even if it is
      // also marked as refused.
      const expected = board.notBoard
        ? { connected: 'false', label: 'Sin conexión: El servidor respondió algo que no es un tablero.' }
        : board.refused
          ? { connected: 'false', label: 'Sin conexión: No se pudo consultar el servidor.' }
          : { connected: 'true', label: 'Conectado al servidor' };
      if (
        outcome.connected !== expected.connected ||
        outcome.label !== expected.label ||
        outcome.pwned ||
        !outcome.board ||
        outcome.injected > 0
      ) {
        wrong.push(
          `#${first + offset}: ${JSON.stringify(outcome)} for ${JSON.stringify(board.answer).slice(0, 400)}`,
        );
        // Leaves the current batch after five mismatches; the check below then fails with those
        // five instead of a flood.
        if (wrong.length >= 5) break;
      }
      if (board.refused) refusals++;
      if (board.notBoard) notBoards++;
      if (outcome.shownAsText) shownAsText++;
    }
    expect(wrong).toEqual([]);
    expect(problems).toEqual([]);
  }
  // The run did meet both outcomes, and the markup was drawn as the text it is.
  expect(refusals).toBeGreaterThan(POLLS / 20);
  // With 2000 polls this asks for more than 20 such answers, and the line above for more than 100
  // refusals, so a run of harmless boards can't pass.
  expect(notBoards).toBeGreaterThan(POLLS / 100);
  expect(shownAsText).toBeGreaterThan(0);

  // Once the server answers a real board again, the display shows it as usual.
  await runOnePoll(page);
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'true');
  await expect(page.getByTestId('board-counts')).toHaveText(realCounts);
  await expect.poll(() => cardKeys(page)).toEqual(realKeys);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(problems).toEqual([]);
});
