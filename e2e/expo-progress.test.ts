/*
 * Checks the station chips on an order's card on the master board. Each test adds an order through
 * `control`, opens the board as `maestra` and reads the chips by text and by `data-pending`. The
 * first marks products from a second screen and expects the master card to follow; the second
 * makes one station's requests fail, then recover.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBoard, revealCard, rowOf } from './support/board-steps';
import { item, orderDraft } from './support/orders';

const chips = (card: Locator) => card.getByTestId('station-progress');
const chip = (card: Locator, station: string) =>
  card.locator(`[data-testid="station-progress"][data-station="${station}"]`);

test('the master line follows each station’s progress as the kitchen marks on its own screen', async ({
  page,
  browser,
  baseURL,
  control,
}) => {
  const order = await control.addOrder(
    orderDraft('X1', [
      'Sopa de tortilla',
      'Guacamole con totopos',
      item('Agua de jamaica', { ubicacion: 'B' }),
      item('Servilletas extra', { ubicacion: '' }),
    ]),
  );
  // Relies on `detalles` keeping the draft's order; the gap skips the Agua de jamaica, which stays
  // pending to the end.
  const [soup, guacamole, , napkins] = order.detalles.map((d) => d.idDetalle);
  await openBoard(page, baseURL, 'maestra');
  const master = await revealCard(page, order.clave);
  await expect(chips(master)).toHaveText(['Cocina 2', 'Bebidas 1', 'Otros 1']);
  await expect(chip(master, 'C')).toHaveAttribute('data-pending', '2');

  // A separate context keeps this screen's storage apart from the master's; Playwright's `page`
  // fixture does not own it, so the test closes it.
  const kitchenContext = await browser.newContext({ baseURL });
  const kitchen = await kitchenContext.newPage();
  await openBoard(kitchen, baseURL, 'cocina');
  const kitchenCard = await revealCard(kitchen, order.clave);
  await rowOf(kitchenCard, soup).click();
  await expect(chip(master, 'C')).toHaveText('Cocina 1');
  await rowOf(kitchenCard, guacamole).click();
  await expect(chip(master, 'C')).toHaveText('Cocina ✓');
  await expect(chip(master, 'C')).toHaveAttribute('data-pending', '0');
  // Bebidas and Otros still have one product each, so no station is named; the label appears once
  // Bebidas alone is left.
  await expect(master.getByTestId('station-missing')).toHaveCount(0);

  // "Otros" has no screen of its own: the expediter's own mark finishes it.
  await rowOf(master, napkins).click();
  await expect(chips(master)).toHaveText(['Cocina ✓', 'Bebidas 1', 'Otros ✓']);
  await expect(master.getByTestId('station-missing')).toHaveText('Falta: Bebidas');
  // The kitchen's own screen draws no chips.
  await expect(kitchen.getByTestId('station-progress')).toHaveCount(0);
  await kitchenContext.close();
});

test('a station whose board cannot be read shows "?" after 20 s, the others as they are', async ({
  page,
  baseURL,
  control,
}) => {
  // The waits below allow 30 s and 10 s, more than Playwright's default 30 s for a whole test.
  test.setTimeout(60_000);
  const order = await control.addOrder(
    orderDraft('X2', ['Sopa de tortilla', item('Agua de jamaica', { ubicacion: 'B' })]),
  );
  await openBoard(page, baseURL, 'maestra');
  const master = await revealCard(page, order.clave);
  await expect(chips(master)).toHaveText(['Cocina 1', 'Bebidas 1']);

  await control.failNext({ route: 'kds', status: 503, count: 1000, line: 'B' });
  await expect(chip(master, 'B')).toHaveText('Bebidas ?', { timeout: 30_000 });
  // The last known count stays in the attribute while the text shows `?`.
  await expect(chip(master, 'B')).toHaveAttribute('data-pending', '1');
  await expect(chip(master, 'C')).toHaveText('Cocina 1');
  // The master board itself keeps polling: its connection stays.
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'true');

  await control.clearFaults();
  await expect(chip(master, 'B')).toHaveText('Bebidas 1', { timeout: 10_000 });
});
