import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardOf, rowOf } from './support/board-steps';
import type { ControlClient } from './support/control';
import { readyOnServer } from './support/marks';
import { addOrders, orderDraft } from './support/orders';
import {
  letMarksGo,
  openBoardWithPausedClock,
  reloadToBoard,
  runOnePoll,
  waitForIdleNetwork,
} from './support/poll-driver';

/** Records every state each product row is drawn in, across reloads (kept in the session's storage). */
function recordRowStates(): void {
  const key = '__rowStates';
  const log: Record<string, string[]> = JSON.parse(sessionStorage.getItem(key) ?? '{}');
  const scan = () => {
    for (const row of document.querySelectorAll('[data-testid="item-row"]')) {
      const id = row.getAttribute('data-id') ?? '';
      const state = row.getAttribute('data-state') ?? '';
      const states = log[id] ?? [];
      if (states.at(-1) !== state) log[id] = [...states, state];
    }
    if (document.querySelector('[data-testid="kds-error-message"]')) log.errors = ['shown'];
    sessionStorage.setItem(key, JSON.stringify(log));
  };
  new MutationObserver(scan).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-state'],
  });
}

const rowStates = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('__rowStates') ?? '{}') as Record<string, string[]>);

/** The oldest orders, so they are the first cards. */
const twoOrders = (control: ControlClient) =>
  addOrders(control, [
    orderDraft('F1', ['Sopa de tortilla', 'Enchiladas verdes', 'Gringa'], { minutesAgo: 500 }),
    orderDraft('F2', ['Pozole', 'Tamal'], { minutesAgo: 499 }),
  ]);

test('a mark whose answer is on its way shows no "not yet sent" sign', async ({ page, baseURL, control }) => {
  const [tapped] = await twoOrders(control);
  await openBoardWithPausedClock(page, baseURL);
  const id = tapped.detalles[0]?.idDetalle as number;
  await control.setLatency(1500, 'listo');
  await rowOf(page, id).click();
  await page.clock.runFor(100);
  // Sent, its answer held back by the server: ready, with neither sign.
  await page.waitForTimeout(500);
  expect(await readyOnServer(control, [id])).toEqual([]);
  await expect(rowOf(page, id)).toHaveAttribute('data-state', 'ready');
  expect(await rowOf(page, id).getAttribute('data-unsent')).toBeNull();
  expect(await page.getByTestId('outbox').count()).toBe(0);
  await waitForIdleNetwork(page);
  expect(await readyOnServer(control, [id])).toEqual([id]);
  expect(await rowOf(page, id).getAttribute('data-unsent')).toBeNull();
  expect(await page.getByTestId('outbox').count()).toBe(0);
});

test('marks made while the server is away wait, survive a reload and reach the server when it is back', async ({
  page,
  baseURL,
  control,
}) => {
  const [tapped, finished] = await twoOrders(control);
  await page.addInitScript(recordRowStates);
  await openBoardWithPausedClock(page, baseURL);
  await expect(cardOf(page, tapped.clave)).toBeVisible();
  const [first, second, third] = tapped.detalles.map((d) => d.idDetalle) as [number, number, number];
  const finishedIds = finished.detalles.map((d) => d.idDetalle);

  await control.outage(600_000, 'drop');
  await rowOf(page, first).click();
  await rowOf(page, second).click();
  await cardOf(page, finished.clave).getByRole('button', { name: 'Terminar orden' }).click();
  // Only a try without an answer shows the marks as not yet sent.
  await letMarksGo(page);

  const outbox = page.getByTestId('outbox');
  await expect(outbox).toHaveText('4 sin enviar');
  await expect(rowOf(page, first)).toHaveAttribute('data-state', 'ready');
  await expect(rowOf(page, first)).toHaveAttribute('data-unsent', 'true');
  await expect(rowOf(page, third)).not.toHaveAttribute('data-unsent', 'true');
  await expect(cardOf(page, finished.clave)).toHaveCount(0);
  await expect(page.getByTestId('kds-error-message')).toHaveCount(0);

  // Polls fail; the marks stay.
  await runOnePoll(page);
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'false');
  await expect(outbox).toHaveText('4 sin enviar');

  // A reload in the middle of the outage: the kept board, with the unsent marks laid over it.
  await reloadToBoard(page);
  await expect(cardOf(page, tapped.clave)).toBeVisible();
  await expect(rowOf(page, first)).toHaveAttribute('data-state', 'ready');
  await expect(rowOf(page, second)).toHaveAttribute('data-unsent', 'true');
  await expect(cardOf(page, finished.clave)).toHaveCount(0);
  await expect(outbox).toHaveText('4 sin enviar');
  await waitForIdleNetwork(page);
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'false');
  expect(await readyOnServer(control, [first, second, ...finishedIds])).toEqual([]);

  // The server is back: within two polls it holds every mark and the outbox is empty.
  await control.endOutage();
  await runOnePoll(page);
  await runOnePoll(page);
  await expect(outbox).toHaveCount(0);
  expect(await readyOnServer(control, [first, second, third, ...finishedIds])).toEqual([
    first,
    second,
    ...finishedIds,
  ]);
  await expect(page.locator('[data-unsent="true"]')).toHaveCount(0);
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'true');

  // Nothing flipped on the way and no red bar was ever shown.
  const states = await rowStates(page);
  expect(states[String(first)]).toEqual(['pending', 'ready']);
  expect(states[String(second)]).toEqual(['pending', 'ready']);
  expect(states[String(third)]).toEqual(['pending']);
  expect(states.errors).toBeUndefined();
});

test('a mark the server refuses still undoes its product and shows the server’s message', async ({
  page,
  baseURL,
  control,
}) => {
  const [tapped] = await twoOrders(control);
  await openBoardWithPausedClock(page, baseURL);
  const id = tapped.detalles[0]?.idDetalle as number;
  await control.failNext({
    route: 'listo',
    status: 409,
    body: { ok: false, error: { codigo: 'DETALLE_CANCELADO', mensaje: 'El producto ya está cancelado.' } },
  });
  await rowOf(page, id).click();
  // A mark goes out once the frame that shows it is drawn; the paused clock draws none until moved.
  await page.clock.runFor(100);
  await expect(page.getByTestId('kds-error-message')).toHaveText(/El producto ya está cancelado\./);
  await waitForIdleNetwork(page);
  await runOnePoll(page);
  await expect(rowOf(page, id)).toHaveAttribute('data-state', 'pending');
  await expect(page.getByTestId('outbox')).toHaveCount(0);
  expect(await readyOnServer(control, [id])).toEqual([]);
});

test('a waiting mark the server no longer knows when it is back names its order', async ({
  page,
  baseURL,
  control,
}) => {
  const [tapped] = await twoOrders(control);
  await openBoardWithPausedClock(page, baseURL);
  const id = tapped.detalles[0]?.idDetalle as number;
  await control.outage(600_000, 'drop');
  await rowOf(page, id).click();
  await letMarksGo(page);
  await expect(page.getByTestId('outbox')).toHaveText('1 sin enviar');

  // Back after a restart that lost the order: the mark is refused long after its tap.
  await control.failNext({ route: 'listo', status: 404 });
  await control.endOutage();
  await runOnePoll(page);
  await expect(page.getByTestId('kds-error-message')).toHaveText(
    new RegExp(`^Mesa F1 #${tapped.idCuenta}: No se encontró el registro en esta sucursal\\.`),
  );
  await expect(page.getByTestId('outbox')).toHaveCount(0);
});

test('a tablet restarted in an outage after its token expired shows its kept board and refreshes once the server is back', async ({
  page,
  baseURL,
  control,
}) => {
  const [tapped] = await twoOrders(control);
  await openBoardWithPausedClock(page, baseURL);
  await expect(cardOf(page, tapped.clave)).toBeVisible();
  await control.outage(600_000, 'drop');
  await runOnePoll(page);

  // Nine hours on, past the token's lifetime of eight, the tablet restarts with the server still away.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 9 * 3_600_000);
  await control.expireTokens();
  await reloadToBoard(page);
  await waitForIdleNetwork(page);
  await expect(cardOf(page, tapped.clave)).toBeVisible();
  await expect(page.getByTestId('connection')).toHaveText('Sin conexión');
  await expect(page.getByTestId('kds-error-message')).toHaveCount(0);

  // The server is back: the first poll meets the expired token, which is refreshed, and the board goes on.
  await control.endOutage();
  await control.clearRequests();
  await runOnePoll(page);
  expect(await control.requests('/auth/token/refresh/0')).toHaveLength(1);
  await expect(page).toHaveURL(/#\/kds$/);
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'true');
  await expect(cardOf(page, tapped.clave)).toBeVisible();
});
