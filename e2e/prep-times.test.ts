import { expect, test } from './fixtures';
import { openBoard, revealCard, rowOf } from './support/board-steps';
import type { ControlClient } from './support/control';
import { orderDraft } from './support/orders';

// The last part reloads without a network, which needs the display's service worker.
test.use({ serviceWorkers: 'allow' });

/** Both on the kitchen line, the agua too. */
const BOTH = ['Pozole', 'Agua de jamaica'];

/** A new order of a Pozole and an Agua de jamaica; answers its key and the agua's id. */
async function newOrder(control: ControlClient, mesa: string): Promise<{ clave: string; agua: number }> {
  const order = await control.addOrder(orderDraft(mesa, BOTH));
  return { clave: order.clave, agua: order.detalles[1]?.idDetalle as number };
}

test('prep times learned from the history tell when to start the agua so it is ready with the pozole, and survive a reload without network', async ({
  page,
  baseURL,
  control,
}) => {
  // Six finished orders this morning: the Pozole took 12 minutes each time, the agua 2.
  for (let n = 0; n < 6; n++) {
    const order = await control.addOrder(orderDraft(`H${n}`, BOTH, { minutesAgo: 60 + n }));
    const [pozole, agua] = order.detalles;
    await control.markReady(pozole?.idDetalle as number, 48 + n);
    await control.markReady(agua?.idDetalle as number, 58 + n);
  }
  const first = await newOrder(control, '21');

  // The board reads the day's finished orders for its average when it opens, and learns from them.
  await openBoard(page, baseURL);
  const card = await revealCard(page, first.clave);
  const pozoleHint = card
    .locator('[data-testid="item-row"]', { hasText: 'Pozole' })
    .getByTestId('start-hint');
  const drinkHint = card
    .locator('[data-testid="item-row"]', { hasText: 'Agua de jamaica' })
    .getByTestId('start-hint');
  await expect(pozoleHint).toHaveText('≈ 12 min');
  await expect(drinkHint).toHaveText(/^Empezar en (10:00|9:5\d)$/);

  // It counts down with the card's clock.
  const startIn = Number(await drinkHint.getAttribute('data-start-in'));
  expect(startIn).toBeGreaterThan(590);
  await expect.poll(async () => Number(await drinkHint.getAttribute('data-start-in'))).toBeLessThan(startIn);

  // Nearly ten minutes later (the server's clock, which the board follows): time to start the agua.
  await control.shiftClock(9 * 60_000 + 50_000);
  await expect(drinkHint).toHaveText(/^Empezar en 0:\d\d$/);
  await expect(drinkHint).toHaveText('Empezar ya', { timeout: 20_000 });
  expect(Number(await drinkHint.getAttribute('data-start-in'))).toBeLessThanOrEqual(0);
  await expect(pozoleHint).toHaveText('≈ 12 min');

  // The agua is made: neither product has anything left to wait for.
  await rowOf(card, first.agua).click();
  await expect(card.getByTestId('start-hint')).toHaveCount(0);

  // The day's figures: how many kept to time, and each product's times beside its usual one.
  await page.getByRole('button', { name: /^Terminadas \(\d+\)$/ }).click();
  await expect(page.getByTestId('day-pace')).toHaveText(/^a tiempo \d+ % · p90 \d\d:\d\d$/);
  await page.getByRole('button', { name: 'Tiempos por producto' }).click();
  const table = page.getByRole('dialog', { name: 'Tiempos por producto' });
  await table.getByRole('searchbox', { name: 'Buscar producto' }).fill('pozole');
  await expect(table.getByTestId('product-time-row')).toHaveCount(1);
  await expect(table.getByTestId('product-time-row').locator('td')).toHaveText([
    '6',
    '12:00',
    '12:00',
    '12:00',
  ]);
  await page.keyboard.press('Escape');
  await expect(table).toHaveCount(0);
  await page.getByRole('button', { name: 'Atrás' }).click();

  // The learned times are kept on the device: a reload without network still shows them.
  const second = await newOrder(control, '22');
  const next = await revealCard(page, second.clave);
  await expect(next.getByTestId('start-hint')).toHaveCount(2);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByTestId('connection')).toHaveText('Sin conexión');
  const kept = await revealCard(page, second.clave);
  await expect(kept.getByTestId('start-hint')).toHaveText(['≈ 12 min', /^Empezar (en \d:\d\d|ya)$/]);
});
