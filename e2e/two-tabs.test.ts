import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { rowOf } from './support/board-steps';
import type { ControlClient } from './support/control';
import { isReadyOnServer } from './support/marks';
import { orderDraft } from './support/orders';
import {
  installNetworkWatch,
  letMarksGo,
  openBoardWithPausedClock,
  pauseClock,
  reloadToBoard,
  runOnePoll,
} from './support/poll-driver';
import { openApp } from './support/sign-in-steps';

/**
 * A tab starting beside another waits on it (the stores they share), so the other's clock runs
 * meanwhile; both are paused again once the new tab shows its board.
 */
async function startBeside(
  page: Page,
  beside: Page,
  start: () => Promise<void>,
  { online = true } = {},
): Promise<void> {
  await beside.clock.resume();
  await start();
  await expect(page).toHaveURL(/#\/kds$/);
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', String(online));
  await pauseClock(page, 1000);
  await pauseClock(beside, 1000);
}

/** A second tab of the same browser: it opens on the board the first one set up, its clock paused there. */
async function openSecondTab(first: Page): Promise<Page> {
  const page = await first.context().newPage();
  await installNetworkWatch(page);
  await page.clock.install();
  await startBeside(page, first, () => openApp(page));
  return page;
}

/**
 * Two tabs on the board; the second marks the first card's first product while the server turns marks
 * away, so the mark waits there, stored.
 */
async function markWaitingInSecondTab(page: Page, baseURL: string | undefined, control: ControlClient) {
  const order = await control.addOrder(orderDraft('T1', ['Sopa de tortilla', 'Gringa'], { minutesAgo: 500 }));
  const id = order.detalles[0]?.idDetalle as number;
  await openBoardWithPausedClock(page, baseURL);
  const other = await openSecondTab(page);
  await control.failNext({ route: 'listo', status: 503, count: 100 });
  await rowOf(other, id).click();
  await letMarksGo(other);
  await expect(other.getByTestId('outbox')).toHaveText('1 sin enviar');
  return { id, other };
}

test('a tab reloaded beside another one never sends that tab’s marks', async ({ page, baseURL, control }) => {
  const { id, other } = await markWaitingInSecondTab(page, baseURL, control);

  // This tab reloads: the other one is alive and holds its mark, so nothing is taken in here.
  await startBeside(page, other, () => reloadToBoard(page));
  await expect(other.getByTestId('outbox')).toHaveText('1 sin enviar');
  await expect(page.getByTestId('outbox')).toHaveCount(0);

  // The other tab undoes it; then the server takes marks again.
  await rowOf(other, id).click();
  await letMarksGo(other);
  await expect(other.getByTestId('outbox')).toHaveCount(0);
  await control.clearFaults();
  await control.clearRequests();
  for (let i = 0; i < 2; i++) {
    await runOnePoll(page);
    await runOnePoll(other);
  }
  expect(await control.requests('/comandera/kds/listo')).toEqual([]);
  expect(await isReadyOnServer(control, id)).toBe(false);
  await expect(rowOf(page, id)).toHaveAttribute('data-state', 'pending');
});

test('a second tab reloaded beside the first one leaves the first one’s marks alone', async ({
  page,
  baseURL,
  control,
}) => {
  const order = await control.addOrder(orderDraft('T2', ['Sopa de tortilla', 'Gringa'], { minutesAgo: 500 }));
  const id = order.detalles[0]?.idDetalle as number;
  await openBoardWithPausedClock(page, baseURL);
  const other = await openSecondTab(page);

  // The server goes away; the first tab marks, and its mark waits there.
  await control.outage(120_000, 'drop');
  await rowOf(page, id).click();
  await letMarksGo(page);
  await expect(page.getByTestId('outbox')).toHaveText('1 sin enviar');

  // The second tab reloads: the first one is alive and holds its mark, so nothing is taken in there.
  await startBeside(other, page, () => reloadToBoard(other), { online: false });
  await expect(other.getByTestId('outbox')).toHaveCount(0);

  // The first tab undoes its mark; then the server is back.
  await rowOf(page, id).click();
  await letMarksGo(page);
  await expect(page.getByTestId('outbox')).toHaveCount(0);
  await control.endOutage();
  await control.clearRequests();
  for (let i = 0; i < 2; i++) {
    await runOnePoll(other);
    await runOnePoll(page);
  }
  expect(await control.requests('/comandera/kds/listo')).toEqual([]);
  expect(await isReadyOnServer(control, id)).toBe(false);
  await expect(rowOf(other, id)).toHaveAttribute('data-state', 'pending');
});

test('marks left by a tab that closed are sent by the tab that stays', async ({ page, baseURL, control }) => {
  const { id, other } = await markWaitingInSecondTab(page, baseURL, control);
  await other.close();
  await control.clearFaults();

  // The tab that stays looks for marks of tabs gone now and then: within a minute of polls it sends it.
  await expect
    .poll(
      async () => {
        await runOnePoll(page);
        return isReadyOnServer(control, id);
      },
      { timeout: 60_000, intervals: [0] },
    )
    .toBe(true);
  await expect(rowOf(page, id)).toHaveAttribute('data-state', 'ready');
});
