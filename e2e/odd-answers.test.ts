/*
 * Checks what the display does when the server answers with status 200 but a body it cannot use,
 * first for the board and then for a mark. The page's clock is paused, so polls happen when
 * `runOnePoll` drives them and the state between two polls can be checked. In both cases what the
 * cook already sees must stay.
 */
import { expect, test } from './fixtures';
import { cardKeys, rowOf } from './support/board-steps';
import { isReadyOnServer } from './support/marks';
import { orderDraft } from './support/orders';
import {
  letMarksGo,
  openBoardWithPausedClock,
  reloadToBoard,
  runOnePoll,
  waitForIdleNetwork,
} from './support/poll-driver';

const NOT_A_BOARD = 'El servidor respondió algo que no es un tablero.';
const PORTAL = '<html><body><h1>Inicia sesión para navegar</h1></body></html>';

test.describe('a board answered with something that is no board', () => {
  // Three ways to be wrong: not JSON at all, JSON that starts well but breaks off, and valid JSON
  // that holds no board.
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
      const shown = await cardKeys(page);
      // With no cards at the start, the later comparisons with `shown` would hold for an empty
      // board too.
      expect(shown.length).toBeGreaterThan(0);

      // The count is far above the polls made here, so the answers are still wrong after the
      // reload.
      await control.failNext({ route: 'kds', status: 200, rawBody, contentType, count: 100 });
      await runOnePoll(page);
      await expect(page.getByTestId('connection')).toHaveAttribute(
        'aria-label',
        `Sin conexión: ${NOT_A_BOARD}`,
      );
      expect(await cardKeys(page)).toEqual(shown);
      // A wrong answer must not be taken for a board without orders.
      await expect(page.getByText('Todo al día')).toHaveCount(0);

      // The kept board is the last real one: a reload while the answers stay wrong draws it.
      await reloadToBoard(page);
      await waitForIdleNetwork(page);
      await expect.poll(() => cardKeys(page)).toEqual(shown);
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
      const order = await control.addOrder(
        orderDraft('P1', ['Sopa de tortilla', 'Gringa'], { minutesAgo: 500 }),
      );
      await openBoardWithPausedClock(page, baseURL);
      const id = order.detalles[0]?.idDetalle as number;
      // No count is given: only the first mark request gets the bad answer, and the resend goes
      // through.
      await control.failNext({ route: 'listo', status: 200, rawBody, contentType });
      await rowOf(page, id).click();
      await letMarksGo(page);
      // The status was 200, yet the mark was not applied, so the display must not count it as
      // delivered.
      expect(await isReadyOnServer(control, id)).toBe(false);
      await expect(page.getByTestId('outbox')).toHaveText('1 sin enviar');
      await expect(rowOf(page, id)).toHaveAttribute('data-state', 'ready');

      await runOnePoll(page);
      expect(await isReadyOnServer(control, id)).toBe(true);
      await expect(page.getByTestId('outbox')).toHaveCount(0);
      await expect(rowOf(page, id)).toHaveAttribute('data-state', 'ready');
      // The attempt that got the bad answer and one resend, with no further repeats.
      expect(await control.requests('/comandera/kds/listo')).toHaveLength(2);
    });
  }
});
