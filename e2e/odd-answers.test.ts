import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { ControlClient } from './support/control';
import { openBoardWithPausedClock, runOnePoll, waitForIdleNetwork } from './support/poll-driver';

const NOT_A_BOARD = 'El servidor respondió algo que no es un tablero.';
const PORTAL = '<html><body><h1>Inicia sesión para navegar</h1></body></html>';

const rowOf = (page: Page, id: number) => page.locator(`[data-testid="item-row"][data-id="${id}"]`);
const claves = (page: Page) =>
  page.getByTestId('order-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-clave')));

const readyOnServer = async (control: ControlClient, id: number) =>
  (await control.state()).orders.flatMap((o) => o.detalles).find((d) => d.idDetalle === id)?.listoEn.C !==
  undefined;

/** Reloads the page and lets the start-up (splash, stored session, stored settings) run to the board. */
async function reloadToBoard(page: Page): Promise<void> {
  await page.reload();
  await page.clock.runFor(2000);
  await expect(page).toHaveURL(/#\/kds$/);
  await waitForIdleNetwork(page);
}

test.describe('a board answered with something that is no board', () => {
  for (const [name, rawBody, contentType] of [
    ['a portal page', PORTAL, 'text/html'],
    ['JSON cut short', '{"ok":true,"data":{"terminadas":2,"ordenes":[{"clave":"', 'application/json'],
    ['null', 'null', 'application/json'],
  ] as const) {
    test(`${name}: the cards stay, the poll counts as failed, and a reload still shows them`, async ({
      page,
      baseURL,
      control,
    }) => {
      await openBoardWithPausedClock(page, baseURL);
      const shown = await claves(page);
      expect(shown.length).toBeGreaterThan(0);

      await control.failNext({ route: 'kds', status: 200, rawBody, contentType, count: 100 });
      await runOnePoll(page);
      await expect(page.getByTestId('connection')).toHaveAttribute(
        'aria-label',
        `Sin conexión: ${NOT_A_BOARD}`,
      );
      expect(await claves(page)).toEqual(shown);
      await expect(page.getByText('Todo al día')).toHaveCount(0);

      // The kept board is the last real one: a reload while the answers stay wrong draws it.
      await reloadToBoard(page);
      await expect.poll(() => claves(page)).toEqual(shown);
      await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'false');
    });
  }
});

test.describe('a mark answered with something that is no JSON', () => {
  for (const [name, rawBody, contentType] of [
    ['a portal page', PORTAL, 'text/html'],
    ['an empty body', '', 'application/json'],
  ] as const) {
    test(`${name}: the mark waits, keeps its look and reaches the server at the next poll`, async ({
      page,
      baseURL,
      control,
    }) => {
      const order = await control.addOrder({
        mesa: 'P1',
        minutesAgo: 500,
        items: [{ alimento: 'Sopa de tortilla' }, { alimento: 'Gringa' }],
      });
      await openBoardWithPausedClock(page, baseURL);
      const id = order.detalles[0]?.idDetalle as number;
      await control.failNext({ route: 'listo', status: 200, rawBody, contentType });
      await rowOf(page, id).click();
      // A mark goes out once the frame that shows it is drawn; the paused clock draws none until moved.
      await page.clock.runFor(100);
      await waitForIdleNetwork(page);
      expect(await readyOnServer(control, id)).toBe(false);
      await expect(page.getByTestId('outbox')).toHaveText('1 sin enviar');
      await expect(rowOf(page, id)).toHaveAttribute('data-state', 'ready');

      await runOnePoll(page);
      expect(await readyOnServer(control, id)).toBe(true);
      await expect(page.getByTestId('outbox')).toHaveCount(0);
      await expect(rowOf(page, id)).toHaveAttribute('data-state', 'ready');
      expect(await control.requests('/comandera/kds/listo')).toHaveLength(2);
    });
  }
});
