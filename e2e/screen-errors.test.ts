import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBoard, openBoardWithCards } from './support/board-steps';
import type { ControlClient } from './support/control';
import { orderDraft } from './support/orders';

const HISTORY_SCRIPT = /\/assets\/history-screen-[^/]+\.js$/;
const PRODUCT_TIMES_SCRIPT = /\/assets\/product-times-panel-[^/]+\.js$/;

/** Counts the page's loads from here on: the first open and every reload. */
function countLoads(page: Page): { count: number } {
  const loads = { count: 0 };
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads.count++;
  });
  return loads;
}

/** The board beneath still polls and draws: a new order shows in its counts. */
async function expectBoardDrawingBeneath(page: Page, control: ControlClient): Promise<void> {
  const counts = page.getByTestId('board-counts');
  const before = Number.parseInt((await counts.textContent()) ?? '', 10);
  await control.addOrder(orderDraft('E1', ['Pozole']));
  await expect(counts).toHaveText(new RegExp(`^${before + 1} órdenes`), { timeout: 10_000 });
}

async function expectErrorScreen(page: Page): Promise<void> {
  await expect(page.getByText('Algo salió mal en la pantalla.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Recargar' })).toBeVisible();
  // Never the router's own page for an error.
  await expect(page.getByText(/Unexpected Application Error/)).toHaveCount(0);
}

test('a history script gone after a release reloads the page once; failing again it shows the error screen over a board that goes on', async ({
  page,
  baseURL,
  control,
}) => {
  await openBoardWithCards(page, baseURL);
  const missing = (route: Route) => route.fulfill({ status: 404, body: '' });
  await page.route(HISTORY_SCRIPT, missing);
  const loads = countLoads(page);

  // The reload brings the current release's scripts; here the script is still missing, back on the board.
  await page.getByRole('button', { name: /^Terminadas/ }).click();
  await expect.poll(() => loads.count).toBe(1);
  await expect(page).toHaveURL(/#\/kds$/);
  await expect(page.getByTestId('order-card').first()).toBeVisible();

  // Moments later it fails again: no second reload, the error screen instead.
  await page.getByRole('button', { name: /^Terminadas/ }).click();
  await expectErrorScreen(page);
  await expectBoardDrawingBeneath(page, control);
  expect(loads.count).toBe(1);

  // "Recargar" reloads by hand; with the script back, the history opens.
  await page.unroute(HISTORY_SCRIPT, missing);
  await page.getByRole('button', { name: 'Recargar' }).click();
  await expect.poll(() => loads.count).toBe(2);
  await page.getByRole('button', { name: /^Terminadas/ }).click();
  await expect(page.getByTestId('kds-history')).toBeVisible();
});

test('a screen that breaks while drawing shows the error screen in its place, with no reload and the board going on beneath', async ({
  page,
  baseURL,
  control,
}) => {
  await openBoardWithCards(page, baseURL);
  // The history's own script, changed so that its subtitle throws while the screen draws: the key of its
  // last part is what the script holds of it (the text itself is in the catalogue).
  let broken = false;
  await page.route(HISTORY_SCRIPT, async (route) => {
    const response = await route.fetch();
    const script = await response.text();
    const changed = script.replace(/(["'`])history\.tapHint\1/, '(()=>{throw new Error("roto")})()');
    broken = changed !== script;
    await route.fulfill({ response, body: changed });
  });
  const loads = countLoads(page);

  await page.getByRole('button', { name: /^Terminadas/ }).click();
  await expectErrorScreen(page);
  expect(broken).toBe(true);
  await page.screenshot({ path: test.info().outputPath('error-screen.png') });
  await expectBoardDrawingBeneath(page, control);
  expect(loads.count).toBe(0);
});

test('the product times table, its script gone after a release, reloads the page once as a screen does', async ({
  page,
  baseURL,
}) => {
  await openBoard(page, baseURL);
  await page.getByRole('button', { name: /^Terminadas/ }).click();
  await expect(page.getByTestId('kds-history')).toBeVisible();
  await page.route(PRODUCT_TIMES_SCRIPT, (route) => route.fulfill({ status: 404, body: '' }));
  const loads = countLoads(page);

  await page.getByRole('button', { name: 'Tiempos por producto' }).click();
  await expect.poll(() => loads.count).toBe(1);
  await expect(page.getByTestId('order-card').first()).toBeVisible();
});
