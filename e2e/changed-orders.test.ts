/*
 * Follows orders that change while the board is showing them: products added, products cancelled,
 * and notes that become allergy warnings. Changes are made on the server through `control` and
 * reach the page with a later board, so assertions either wait for it or run a poll by hand. Rows
 * are found by the `idDetalle` values `control` returns, not by their text. Tests that leave the
 * board and come back check the rebuilt card, because that is where a tag could be lost or a flash
 * repeated.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBoard, revealCard, rowOf } from './support/board-steps';
import { item, orderDraft } from './support/orders';
import { openBoardWithPausedClock, runOnePoll } from './support/poll-driver';

test('a product added to an order on the board is tagged AGREGADO until ready; a cancelled one flashes', async ({
  page,
  baseURL,
  control,
}) => {
  const order = await control.addOrder(orderDraft('G1', ['Sopa del día', 'Enchiladas verdes']));
  await openBoard(page, baseURL);
  const card = await revealCard(page, order.clave);
  // Products present from the start carry no tag, so the one seen later must come from the
  // addition.
  await expect(card.getByTestId('item-added')).toHaveCount(0);

  const { idDetalle: added } = await control.addItem(order.clave, item('Chilaquiles'));
  // The page runs on real time here, so the longer timeout leaves room for the next board to
  // arrive.
  await expect(rowOf(card, added).getByTestId('item-added')).toHaveText('AGREGADO', { timeout: 10_000 });
  await expect(card.getByTestId('item-added')).toHaveCount(1);
  await expect(card).toHaveAttribute('data-new', 'true');

  // Still tagged on later boards, until the cook marks it ready.
  await page.waitForTimeout(4500);
  await expect(rowOf(card, added).getByTestId('item-added')).toHaveCount(1);
  await rowOf(card, added).click();
  await expect(rowOf(card, added)).toHaveAttribute('data-state', 'ready');
  await expect(card.getByTestId('item-added')).toHaveCount(0);

  const first = order.detalles[0]?.idDetalle as number;
  await control.cancelItem(first);
  await expect(rowOf(card, first)).toHaveAttribute('data-state', 'cancelled', { timeout: 10_000 });
  // The flash is temporary, so it has to be seen before its end is awaited. Without this step, the
  // negative check below would pass at once on a row that never flashed.
  await expect(rowOf(card, first)).toHaveAttribute('data-flash', 'true');
  await expect(rowOf(card, first)).not.toHaveAttribute('data-flash', 'true', { timeout: 10_000 });
});

test('an allergy word in a note or a modifier is boxed in red and tags the card; the list is edited in the settings', async ({
  page,
  baseURL,
  control,
}) => {
  // The notes cover three cases: a word flagged without any setup, in capitals; one that stays
  // unflagged throughout; and one that is flagged only after its word is added.
  const order = await control.addOrder(
    orderDraft('AL1', [
      item('Enchiladas verdes', { nota: 'Sin NUEZ por favor' }),
      item('Pozole', { nota: 'sin picante' }),
      item('Tacos', { nota: 'sin cebolla' }),
    ]),
  );
  const plain = await control.addOrder(orderDraft('AL2', ['Sopa del día']));
  await openBoard(page, baseURL);
  const [nuts, spicy, onion] = order.detalles.map((d) => d.idDetalle);
  // Takes the card as an argument because it is looked up again after the settings and after the
  // reload.
  const allergyOf = (card: Locator, id: number | undefined) => rowOf(card, id).getByTestId('item-allergy');
  const card = await revealCard(page, order.clave);
  await expect(allergyOf(card, nuts)).toHaveText('Sin NUEZ por favor');
  await expect(allergyOf(card, spicy)).toHaveCount(0);
  // Establishes that "cebolla" is not flagged yet, so the later box can be put down to the word
  // added below.
  await expect(allergyOf(card, onion)).toHaveCount(0);
  await expect(card.getByTestId('card-header')).toContainText('ALERGIA');
  await expect((await revealCard(page, plain.clave)).getByTestId('card-header')).not.toContainText('ALERGIA');

  // "cebolla" becomes an allergy word.
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const words = page.getByTestId('allergy-words');
  await words.getByLabel('Agregar palabra').fill('cebolla');
  await words.getByRole('button', { name: 'Agregar' }).click();
  await expect(words.getByText('cebolla', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/#\/kds$/);
  await expect(allergyOf(await revealCard(page, order.clave), onion)).toHaveText('sin cebolla');
  // Kept with the display settings: still an allergy word after a reload.
  await page.reload();
  await expect(page).toHaveURL(/#\/kds$/);
  const again = await revealCard(page, order.clave);
  await expect(allergyOf(again, onion)).toHaveText('sin cebolla');
  // The added word must not widen the match to other notes.
  await expect(allergyOf(again, spicy)).toHaveCount(0);
});

test('a cancellation flashes once: not again when its card is built anew back from the settings', async ({
  page,
  baseURL,
  control,
}) => {
  const order = await control.addOrder(orderDraft('G2', ['Pozole', 'Tamal'], { minutesAgo: 600 }));
  const [first] = order.detalles.map((d) => d.idDetalle) as [number];
  await openBoardWithPausedClock(page, baseURL);
  const row = rowOf(page, first);
  await expect(row).toBeVisible();

  await control.cancelItem(first);
  // With the clock paused, this poll brings the cancellation, and no other follows until the test
  // asks for one.
  await runOnePoll(page);
  await expect(row).toHaveAttribute('data-flash', 'true');

  // No poll meanwhile: the board's word is still "just cancelled" when the card comes back.
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.getByTestId('kds-settings')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  // Waiting for the cancelled state first proves that the row is back and still cancelled. The
  // flash check alone could not tell a row that stays quiet from one that has not caught up.
  await expect(row).toHaveAttribute('data-state', 'cancelled');
  await expect(row).not.toHaveAttribute('data-flash', 'true');
});
