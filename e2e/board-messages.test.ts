/*
 * Drives a browser through the kitchen board and checks where its messages are drawn and how the
 * Back button behaves. Orders go in through `control` before the page opens, a click then raises a
 * message, and coveredBy compares that message's box with the boxes matched by KEPT_CLEAR,
 * returning the texts it hides. The outage and refusal tests run on a paused page clock, so they
 * advance time themselves with polls or clock steps. The Back test follows history entries
 * instead, and the dialog test asks the page which element is on top at a point.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseTextSize, openBoard } from './support/board-steps';
import type { ControlClient } from './support/control';
import { addOrders, orderDraft } from './support/orders';
import { letMarksGo, openBoardWithPausedClock, runOnePoll } from './support/poll-driver';

/** Enough two-product orders to fill the strip, so cards sit under every part of the screen. */
const addService = (control: ControlClient, count: number) =>
  addOrders(
    control,
    Array.from({ length: count }, (_, i) =>
      orderDraft(`M${i + 1}`, [`Plato ${i + 1}`, `Guarnición ${i + 1}`]),
    ),
  );

/**
 * Top-left corner and size, as Playwright's boundingBox gives them.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a bar with y 700 and a
 * row with y 640 and height 60 meet at 700, and 700 < 700 is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** What a message must never cover: the cards' controls and rows, and the top bar's status. */
const KEPT_CLEAR = [
  '[data-testid="order-card"] [data-testid="item-row"]',
  '[data-testid="order-card"] button',
  '[data-testid="kds-board"] header',
  '[data-testid="board-counts"]',
  '[data-testid="last-update"]',
  '[data-testid="offline-banner"]',
  '[data-testid="outbox"]',
  '[data-testid="all-day"] li',
].join(', ');

/** The texts of whatever the message's bar covers, measured once it has grown in to its full size. */
async function coveredBy(page: Page, testId: string): Promise<string[]> {
  const message = page.getByTestId(testId);
  // Measured halfway through its animation, the bar would be smaller than its final box and a row
  // it ends up hiding could be missed. With no animation on the element, the list is empty and the
  // wait ends at once.
  await message.evaluate((el) => Promise.all(el.getAnimations().map((animation) => animation.finished)));
  const bar = await message.boundingBox();
  if (bar === null) throw new Error('the message has no box');
  const targets = page.locator(KEPT_CLEAR);
  // `all()` does not wait for elements, so one target must be visible first. On a board not yet
  // drawn the list would be empty, and the result would read as nothing covered.
  await expect(targets.first()).toBeVisible();
  const covered: string[] = [];
  for (const target of await targets.all()) {
    const box = await target.boundingBox();
    // An element that is not rendered has a null box and is skipped. Collecting texts instead of a
    // count lets a failed comparison with [] show what was hidden.
    if (box !== null && overlaps(bar, box)) covered.push((await target.textContent()) ?? '');
  }
  return covered;
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 1920, height: 1080 },
]) {
  test(`the undo offer during an outage at ${viewport.width}x${viewport.height} covers no card control, product row or top bar status at any text size`, async ({
    page,
    baseURL,
    control,
  }) => {
    await page.setViewportSize(viewport);
    await addService(control, 8);
    await openBoardWithPausedClock(page, baseURL);
    // Past 20 s without a board: the age, the banner, and every mark kept unsent.
    await control.outage(600_000, 'drop');
    for (let i = 0; i < 6; i++) await runOnePoll(page);
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    await expect(page.getByTestId('last-update')).toBeVisible();

    // A finish button is pressed again in each pass, so the message is measured at the text size
    // just chosen. The outage was started once above and lasts through the three passes.
    for (const size of ['Normal', 'Grande', 'Muy grande']) {
      await chooseTextSize(page, size);
      await page.getByRole('button', { name: 'Terminar orden' }).first().click();
      await letMarksGo(page);
      await expect(page.getByTestId('outbox')).toBeVisible();
      await expect(page.getByTestId('kds-message')).toContainText('terminada');
      expect(await coveredBy(page, 'kds-message'), size).toEqual([]);
      const undo = await page.getByRole('button', { name: 'DESHACER' }).boundingBox();
      // A missing button counts as height 0 and fails here, as does one less than 48 pixels tall.
      expect(undo?.height ?? 0).toBeGreaterThanOrEqual(48);
      await page.screenshot({ path: test.info().outputPath(`undo-offer-${size}.png`) });
    }
  });
}

test('a long refusal in portrait, beside the "Todo el día" panel, stays in the band under the cards', async ({
  page,
  baseURL,
  control,
}) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  await addService(control, 4);
  await openBoardWithPausedClock(page, baseURL);
  await chooseTextSize(page, 'Muy grande');
  await page.getByRole('button', { name: 'Todo el día' }).click();
  // The panel's rows are among the KEPT_CLEAR targets, and coveredBy takes them as they are at
  // that moment, so they must be on screen before the message is measured.
  await expect(page.getByTestId('all-day-row').first()).toBeVisible();
  const refusal =
    'El registro de este producto cambió en otra pantalla de la sucursal mientras lo marcabas; vuelve a intentarlo cuando llegue el tablero nuevo.';
  // The refusal has to be in place before the click below, since that click sends the request it
  // answers.
  await control.failNext({ route: 'listo', status: 409, body: { ok: false, error: { mensaje: refusal } } });
  await page.locator('[data-testid="order-card"] [data-testid="item-row"]').first().click();
  // The page's clock is paused, so timers due after the click fire only when it is moved on; 100
  // ms is enough here without running a whole poll.
  await page.clock.runFor(100);
  const error = page.getByTestId('kds-error-message');
  await expect(error).toHaveText(refusal);
  expect(await coveredBy(page, 'kds-error-message')).toEqual([]);
  const bar = await error.boundingBox();
  // The bar's lower edge must stay within the viewport: y 1200 with height 80 ends at 1280 and
  // passes. The zero fallbacks serve the types, because coveredBy has already thrown if the bar
  // had no box.
  expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeLessThanOrEqual(1280);
  await page.screenshot({ path: test.info().outputPath('refusal-beside-all-day.png') });
});

test('a board message raised behind the settings shows over them', async ({ page, baseURL, control }) => {
  await addService(control, 2);
  await openBoard(page, baseURL);
  await page.getByRole('button', { name: 'Terminar orden' }).first().click();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.getByTestId('kds-settings')).toBeVisible();
  await expect(page.getByTestId('kds-message')).toHaveCount(1);
  await expect(page.getByTestId('kds-message')).toBeVisible();
  await expect(page.getByTestId('kds-message')).toContainText('terminada');
  await page.screenshot({ path: test.info().outputPath('message-over-settings.png') });
});

test('back on the board stays on the board; from the history and the settings it returns to it', async ({
  page,
  baseURL,
}) => {
  await openBoard(page, baseURL);
  // Both board entries have the same address: wait for the copy the display puts on top.
  const boardOnTop = () =>
    page.waitForFunction(
      () => (window.history.state as { usr?: { boardCopy?: boolean } } | null)?.usr?.boardCopy,
    );
  // Going back removes the copy and lands on the entry beneath it, so another copy must appear
  // before the next round. Going back without waiting for it could leave the board, and the
  // address cannot tell the two entries apart.
  for (let i = 0; i < 3; i++) {
    await boardOnTop();
    await page.goBack();
    await expect(page).toHaveURL(/#\/kds$/);
    await expect(page.getByTestId('kds-board')).toBeVisible();
  }

  // `as const` keeps each pair a tuple, so `button` stays a pattern and `screen` a string. The
  // first pattern has no end anchor, which leaves room for text after the word.
  for (const [button, screen] of [
    [/^Terminadas/, 'kds-history'],
    [/^Ajustes$/, 'kds-settings'],
  ] as const) {
    await page.getByRole('button', { name: button }).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/#\/kds$/);
    // The first Back closes the screen; the second, below, checks that the board still holds after
    // such a return.
    await expect(page.getByTestId(screen)).toHaveCount(0);
    await boardOnTop();
    await page.goBack();
    await expect(page).toHaveURL(/#\/kds$/);
    await expect(page.getByTestId('kds-board')).toBeVisible();
  }
});

test('a dialog opened over the board sits above its message', async ({ page, baseURL, control }) => {
  await addService(control, 2);
  await openBoard(page, baseURL);
  await page.getByRole('button', { name: 'Terminar orden' }).first().click();
  const message = page.getByTestId('kds-message');
  await expect(message).toBeVisible();
  await page.keyboard.press('F1');
  const dialog = page.getByRole('dialog', { name: 'Teclas' });
  await expect(dialog).toBeVisible();
  const bar = await message.boundingBox();
  if (bar === null) throw new Error('the message has no box');
  // Whatever is drawn where the message is belongs to the dialog or its backdrop, not to the message.
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="kds-message"]') !== null,
    { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 },
  );
  // The message's centre is probed. If no element were found there, the optional chain would give
  // undefined, which differs from null, so `onTop` would be true and the test would fail.
  expect(onTop).toBe(false);
});
