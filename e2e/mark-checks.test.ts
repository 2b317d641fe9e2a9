import { expect, test } from './fixtures';
import { rowOf } from './support/board-steps';
import type { ControlClient, OrderSummary } from './support/control';
import { isReadyOnServer } from './support/marks';
import { orderDraft } from './support/orders';
import {
  letMarksGo,
  openBoardWithPausedClock,
  reloadToBoard,
  runOnePoll,
  waitForIdleNetwork,
} from './support/poll-driver';

/** The oldest order, so it is the first card. */
const firstOrder = (control: ControlClient): Promise<OrderSummary> =>
  control.addOrder(orderDraft('F1', ['Sopa de tortilla', 'Enchiladas verdes'], { minutesAgo: 500 }));

test('a product marked and marked back while the server fails marks is nothing to send', async ({
  page,
  baseURL,
  control,
}) => {
  const order = await firstOrder(control);
  await openBoardWithPausedClock(page, baseURL);
  const id = order.detalles[0]?.idDetalle as number;
  await control.failNext({ route: 'listo', status: 503, count: 100 });
  await rowOf(page, id).click();
  await letMarksGo(page);
  await expect(page.getByTestId('outbox')).toHaveText('1 sin enviar');

  await rowOf(page, id).click();
  await letMarksGo(page);
  await expect(page.getByTestId('outbox')).toHaveCount(0);
  await expect(rowOf(page, id)).toHaveAttribute('data-state', 'pending');
  expect(await rowOf(page, id).getAttribute('data-unsent')).toBeNull();

  // Back to normal: nothing more is sent for it.
  await control.clearFaults();
  await control.clearRequests();
  await runOnePoll(page);
  await runOnePoll(page);
  expect(await control.requests('/comandera/kds/listo')).toEqual([]);
  expect(await isReadyOnServer(control, id)).toBe(false);
});

test('kept marks are dropped, and said so, when a restarted server gives their ids to other orders', async ({
  page,
  baseURL,
  control,
}) => {
  const order = await firstOrder(control);
  await openBoardWithPausedClock(page, baseURL);
  const [kept, other] = order.detalles.map((d) => d.idDetalle) as [number, number];
  await control.outage(600_000, 'drop');
  await rowOf(page, kept).click();
  await rowOf(page, other).click();
  await letMarksGo(page);
  await expect(page.getByTestId('outbox')).toHaveText('2 sin enviar');

  await reloadToBoard(page);
  await waitForIdleNetwork(page);
  await expect(page.getByTestId('outbox')).toHaveText('2 sin enviar');

  // The server comes back with a new day whose first order holds those ids for other products.
  const { ahora } = await control.state();
  const product = (idDetalle: number, alimento: string) => ({
    idDetalle,
    alimento,
    cantidad: 1,
    persona: 1,
    ubicacion: 'C',
    nota: null,
    modificadores: [],
    listo: false,
    cancelado: false,
    propio: true,
  });
  await control.overrideBoard({
    ahora,
    terminadas: 0,
    ordenes: [
      {
        clave: 'N-1',
        idCuenta: 900,
        mesa: 'N1',
        categoria: 'Comedor',
        mesero: null,
        llegada: ahora,
        detalles: [product(kept, 'Agua de jamaica'), product(other, 'Café de olla')],
      },
    ],
  });
  await control.endOutage();
  await control.clearRequests();
  await runOnePoll(page);
  await expect(page.getByTestId('kds-error-message')).toHaveText(
    /2 marcas sin enviar ya no corresponden a ninguna orden\./,
  );
  await expect(page.getByTestId('outbox')).toHaveCount(0);
  await runOnePoll(page);
  await expect(rowOf(page, kept)).toHaveAttribute('data-state', 'pending');
  expect(await control.requests('/comandera/kds/listo')).toEqual([]);
});

test('a mark whose request timed out and landed after the undo is put right by the next board', async ({
  page,
  baseURL,
  control,
}) => {
  const order = await firstOrder(control);
  await openBoardWithPausedClock(page, baseURL);
  const id = order.detalles[0]?.idDetalle as number;
  // The first mark's request is held by the server, which applies it only after the display gave up.
  await control.setLatency(6000, 'listo');
  await rowOf(page, id).click();
  await page.clock.runFor(100);
  await expect.poll(async () => (await control.stats()).inFlight.listo).toBe(1);
  await control.setLatency(0, 'listo');
  // The display gives up on it (it is sent again at the following polls) and the cook still sees it ready.
  await page.clock.runFor(31_000);
  await waitForIdleNetwork(page);
  await expect(rowOf(page, id)).toHaveAttribute('data-state', 'ready');

  // The cook undoes it; both marks go out at the next polls, while the first request still waits.
  await rowOf(page, id).click();
  await letMarksGo(page);
  await runOnePoll(page);
  await runOnePoll(page);
  await expect(page.getByTestId('outbox')).toHaveCount(0);
  expect(await isReadyOnServer(control, id)).toBe(false);

  // The held request lands: the product is ready on the server, against the cook's last mark.
  await expect.poll(() => isReadyOnServer(control, id), { timeout: 10_000 }).toBe(true);
  await runOnePoll(page);
  await runOnePoll(page);
  expect(await isReadyOnServer(control, id)).toBe(false);
  await expect(rowOf(page, id)).toHaveAttribute('data-state', 'pending');
});
