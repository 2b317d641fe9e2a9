/*
 * Changes orders or settings while the board is open and checks how the cards show it: a tag for
 * an added product, a flash for a cancelled one, a box for a note with an allergy word. Rows are
 * found by the product id the server returned, so a check follows one product even when its card
 * is redrawn. The first two tests run in real time; the last pauses the clock and steps the poll
 * itself, because it depends on no poll happening in between.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBoard, revealCard } from './support/board-steps';
import { openBoardWithPausedClock, runOnePoll } from './support/poll-driver';

test('a product added to an order on the board is tagged AGREGADO until ready; a cancelled one flashes', async ({
  page,
  baseURL,
  control,
}) => {
  const order = await control.addOrder({
    mesa: 'G1',
    items: [
      { alimento: 'Sopa del día', ubicacion: 'C' },
      { alimento: 'Enchiladas verdes', ubicacion: 'C' },
    ],
  });
  await openBoard(page, baseURL);
  const card = await revealCard(page, order.clave);
  const row = (id: number) => card.locator(`[data-testid="item-row"][data-id="${id}"]`);
  // Products that came with the order carry no tag, so the one seen later can only come from the
  // addition.
  await expect(card.getByTestId('item-added')).toHaveCount(0);

  const { idDetalle: added } = await control.addItem(order.clave, {
    alimento: 'Chilaquiles',
    ubicacion: 'C',
  });
  // The addition shows only after a later poll, so this waits longer than Playwright's default of
  // 5 seconds.
  await expect(row(added).getByTestId('item-added')).toHaveText('AGREGADO', { timeout: 10_000 });
  // Counted over the whole card: the two original products must stay untagged.
  await expect(card.getByTestId('item-added')).toHaveCount(1);
  await expect(card).toHaveAttribute('data-new', 'true');

  // Still tagged on later boards, until the cook marks it ready.
  await page.waitForTimeout(4500);
  await expect(row(added).getByTestId('item-added')).toHaveCount(1);
  await row(added).click();
  await expect(row(added)).toHaveAttribute('data-state', 'ready');
  await expect(card.getByTestId('item-added')).toHaveCount(0);

  // This product is still pending, as only the added one was tapped. The cast holds because the
  // order was created with two products.
  const first = order.detalles[0]?.idDetalle as number;
  await control.cancelItem(first);
  await expect(row(first)).toHaveAttribute('data-state', 'cancelled', { timeout: 10_000 });
  await expect(row(first)).toHaveAttribute('data-flash', 'true');
  // The flash must end by itself, with no tap on the row.
  await expect(row(first)).not.toHaveAttribute('data-flash', 'true', { timeout: 10_000 });
});

test('an allergy word in a note or a modifier is boxed in red and tags the card; the list is edited in the settings', async ({
  page,
  baseURL,
  control,
}) => {
  // Only the first note matches at the start, with its word in capitals inside a longer sentence.
  // The onion note starts to match once its word is added, and the spicy one must never match.
  const order = await control.addOrder({
    mesa: 'AL1',
    items: [
      { alimento: 'Enchiladas verdes', ubicacion: 'C', nota: 'Sin NUEZ por favor' },
      { alimento: 'Pozole', ubicacion: 'C', nota: 'sin picante' },
      { alimento: 'Tacos', ubicacion: 'C', nota: 'sin cebolla' },
    ],
  });
  const plain = await control.addOrder({
    mesa: 'AL2',
    items: [{ alimento: 'Sopa del día', ubicacion: 'C' }],
  });
  await openBoard(page, baseURL);
  // Relies on the server returning the products in the sequence in which they were sent.
  const [nuts, spicy, onion] = order.detalles.map((d) => d.idDetalle);
  const allergyOf = (card: Locator, id: number | undefined) =>
    card.locator(`[data-testid="item-row"][data-id="${id}"]`).getByTestId('item-allergy');
  const card = await revealCard(page, order.clave);
  await expect(allergyOf(card, nuts)).toHaveText('Sin NUEZ por favor');
  await expect(allergyOf(card, spicy)).toHaveCount(0);
  await expect(allergyOf(card, onion)).toHaveCount(0);
  await expect(card.getByTestId('card-header')).toContainText('ALERGIA');
  // The second order is the control: the tag belongs to the card with the allergy, not to the
  // whole board.
  await expect((await revealCard(page, plain.clave)).getByTestId('card-header')).not.toContainText('ALERGIA');

  // "cebolla" becomes an allergy word.
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const words = page.getByTestId('allergy-words');
  await words.getByLabel('Agregar palabra').fill('cebolla');
  await words.getByRole('button', { name: 'Agregar' }).click();
  await expect(words.getByText('cebolla', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/#\/kds$/);
  // The box holds the whole note, not just the matching word.
  await expect(allergyOf(await revealCard(page, order.clave), onion)).toHaveText('sin cebolla');
  // Kept with the display settings: still an allergy word after a reload.
  await page.reload();
  await expect(page).toHaveURL(/#\/kds$/);
  const again = await revealCard(page, order.clave);
  await expect(allergyOf(again, onion)).toHaveText('sin cebolla');
  // The new word must not make unrelated notes match.
  await expect(allergyOf(again, spicy)).toHaveCount(0);
});

test('a cancellation flashes once: not again when its card is built anew back from the settings', async ({
  page,
  baseURL,
  control,
}) => {
  // At 600 minutes old the order should stand among the oldest, at the front of the board, so its
  // row is looked up without revealing the card first.
  const order = await control.addOrder({
    mesa: 'G2',
    minutesAgo: 600,
    items: [
      { alimento: 'Pozole', ubicacion: 'C' },
      { alimento: 'Tamal', ubicacion: 'C' },
    ],
  });
  const [first] = order.detalles.map((d) => d.idDetalle) as [number];
  // Opened after the order exists, so that the first board already brings it; with the clock
  // paused, later polls come only when the test runs them.
  await openBoardWithPausedClock(page, baseURL);
  const row = page.locator(`[data-testid="item-row"][data-id="${first}"]`);
  await expect(row).toBeVisible();

  await control.cancelItem(first);
  await runOnePoll(page);
  await expect(row).toHaveAttribute('data-flash', 'true');

  // No poll meanwhile: the board's word is still "just cancelled" when the card comes back.
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.getByTestId('kds-settings')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  // Waiting for the cancelled state first makes sure the next check reads the rebuilt row.
  await expect(row).toHaveAttribute('data-state', 'cancelled');
  await expect(row).not.toHaveAttribute('data-flash', 'true');
});
