import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { revealCard } from './support/board-steps';
import { addOrders, orderDraft } from './support/orders';
import { networkWatch, openBoardWithPausedClock, waitForIdleNetwork } from './support/poll-driver';
import { expectTopBarWhole } from './support/top-bar';

/** The display's usual wait for a board answer. */
const USUAL_WAIT_MS = 10_000;

/** Moves the page clock on until the board poll starts, and until the server has it. */
async function startPoll(page: Page): Promise<void> {
  const before = (await networkWatch(page)).boardStarted;
  await expect
    .poll(async () => {
      await page.clock.runFor(500);
      return (await networkWatch(page)).boardStarted;
    })
    .toBeGreaterThan(before);
}

test('a server that answers every poll late: the polls wait longer for it, the new order comes in, and the board says the server is slow', async ({
  page,
  baseURL,
  control,
}) => {
  // Two-figure counts, as a busy service has them: the top bar is at its fullest.
  await addOrders(
    control,
    Array.from({ length: 9 }, (_, i) => orderDraft(`B${i}`)),
  );
  await openBoardWithPausedClock(page, baseURL);
  const indicator = page.getByTestId('connection');
  const counts = page.getByTestId('board-counts');
  // The counts of the first board, once drawn.
  await expect(counts).toHaveText(/^\d+ órdenes · /);
  const ordersBefore = Number(/^(\d+) /.exec((await counts.textContent()) ?? '')?.[1]);
  const late = await control.addOrder(orderDraft('L15', ['Pozole']));
  // The server holds each board answer for a real second and a half, while the page's clock stands: an
  // answer is late by as much page time as the test moves on before the server gives it.
  await control.setLatency(1500, 'kds');

  for (let poll = 1; poll <= 2; poll++) {
    await startPoll(page);
    await page.clock.runFor(USUAL_WAIT_MS);
    await expect(indicator).toHaveAttribute('data-connected', 'false');
    await expect(indicator).toHaveText('Sin conexión');
    await waitForIdleNetwork(page);
  }
  await expect(counts).toHaveText(new RegExp(`^${ordersBefore} órdenes · `));

  // Two time-outs in a row: the next poll waits longer, so the answer after 10 s still comes in.
  await startPoll(page);
  await page.clock.runFor(USUAL_WAIT_MS);
  await waitForIdleNetwork(page);
  await expect(indicator).toHaveAccessibleName('El servidor responde lento');
  await expect(indicator).toHaveAttribute('data-connected', 'true');
  // Its words stay on a 1280 px screen; the counts give way to bare figures, nothing of the bar is cut.
  await expect(indicator).toHaveText('El servidor responde lento');
  await expect(counts).toHaveText(new RegExp(`^${ordersBefore + 1} · \\d+$`));
  await expect(await revealCard(page, late.clave)).toBeVisible();
  // The next late answer is awaited: the board's age joins the bar.
  await page.clock.runFor(9000);
  await expect(page.getByTestId('last-update')).toBeVisible();
  await expectTopBarWhole(page);
  await waitForIdleNetwork(page);

  // Quick answers again: the board says it is connected.
  await control.setLatency(0, 'kds');
  await startPoll(page);
  await waitForIdleNetwork(page);
  await expect(indicator).toHaveAccessibleName('Conectado al servidor');
});
