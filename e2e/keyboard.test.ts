import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardOf, openBoardWithCards, pressCardNumber, rowOf, rowsIn } from './support/board-steps';
import { readyMarks } from './support/marks';
import { orderDraft } from './support/orders';

const selectedCard = (page: Page) => page.locator('[data-testid="order-card"][data-selected="true"]');
const cursorRow = (card: Locator) => card.locator('[data-testid="item-row"][data-cursor="true"]');

test('a live board run with the keyboard alone', async ({ page, baseURL, control }) => {
  test.setTimeout(60_000);
  const a = await control.addOrder(orderDraft('K1', ['Sopa del día', 'Enchiladas verdes']));
  const b = await control.addOrder(orderDraft('K2', ['Pozole']));
  const c = await control.addOrder(orderDraft('K3', ['Tamal']));
  await openBoardWithCards(page, baseURL);

  // The orders added last are at the end of the strip: End selects the last and shows it.
  await page.keyboard.press('End');
  await expect(selectedCard(page)).toHaveAttribute('data-clave', c.clave);
  await expect(cardOf(page, c.clave)).toBeInViewport({ ratio: 1 });
  await pressCardNumber(page, a.clave);
  const first = cardOf(page, a.clave);
  await expect(first).toHaveAttribute('data-selected', 'true');
  await expect(selectedCard(page)).toHaveCount(1);
  // The cursor starts on the first pending product.
  const [soup, enchiladas] = a.detalles.map((d) => d.idDetalle);
  await expect(cursorRow(first)).toHaveAttribute('data-id', String(soup));

  // Arrows move between cards and along the products.
  await page.keyboard.press('ArrowRight');
  await expect(selectedCard(page)).toHaveAttribute('data-clave', b.clave);
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  await expect(cursorRow(first)).toHaveAttribute('data-id', String(enchiladas));

  // Space marks the product under the cursor, by the same path as a tap.
  await control.clearRequests();
  await page.keyboard.press('Space');
  await expect(rowOf(first, enchiladas)).toHaveAttribute('data-state', 'ready');
  await expect.poll(() => readyMarks(control)).toEqual([{ linea: 'C', detalles: [enchiladas], listo: true }]);
  // The cursor went on to the one still pending.
  await expect(cursorRow(first)).toHaveAttribute('data-id', String(soup));

  // Enter finishes the order; the card that takes its place is selected; Backspace undoes.
  await page.keyboard.press('Enter');
  await expect(cardOf(page, a.clave)).toHaveCount(0);
  await expect(page.getByText('Mesa K1 terminada')).toBeVisible();
  await expect(selectedCard(page)).toHaveAttribute('data-clave', b.clave);
  await page.keyboard.press('Backspace');
  await expect.poll(() => readyMarks(control)).toContainEqual({ linea: 'C', detalles: [soup], listo: false });
  await expect(cardOf(page, a.clave)).toHaveCount(1);

  // With no undo offer showing, Backspace recalls the order finished last, after the confirmation.
  await page.keyboard.press('Enter');
  await expect(cardOf(page, b.clave)).toHaveCount(0);
  await expect(page.getByText('Mesa K2 terminada')).toBeVisible();
  await expect(page.getByText('Mesa K2 terminada')).toHaveCount(0, { timeout: 10_000 });
  await page.keyboard.press('Backspace');
  const recall = page.getByRole('dialog', { name: `¿Regresar Mesa K2 #${b.idCuenta} a pendientes?` });
  await expect(recall).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(recall).toHaveCount(0);
  await expect(cardOf(page, b.clave)).toHaveCount(0);
  await page.keyboard.press('Backspace');
  await expect(recall).toBeVisible();
  // The question is read before it is answered: an Enter at once would be the bounce of the key that asked.
  await page.waitForTimeout(500);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Mesa K2 regresó a pendientes')).toBeVisible();
  await expect(cardOf(page, b.clave)).toHaveCount(1);

  // Escape clears the selection.
  await page.keyboard.press('Escape');
  await expect(selectedCard(page)).toHaveCount(0);

  // With nothing selected, Enter finishes nothing.
  await page.keyboard.press('Enter');
  await expect(cardOf(page, b.clave)).toHaveCount(1);

  // The history by keys: H opens it, the arrows pick an order, Enter asks, Escape answers and goes back.
  await page.keyboard.press('KeyH');
  await expect(page).toHaveURL(/#\/historial$/);
  const search = page.getByPlaceholder('Buscar mesa, mesero o producto');
  await search.focus();
  await page.keyboard.type('h2');
  await expect(search).toHaveValue('h2');
  await expect(page).toHaveURL(/#\/historial$/);
  await search.fill('');
  await search.blur();
  await page.keyboard.press('ArrowDown');
  const chosen = page.locator('[data-testid="kds-history"] [data-testid="order-card"][data-selected="true"]');
  await expect(chosen).toHaveCount(1);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/#\/kds$/);
});

test('a bouncing Space marks one product and never reaches the next order', async ({
  page,
  baseURL,
  control,
}) => {
  const one = await control.addOrder(orderDraft('B1', ['Pozole']));
  const two = await control.addOrder(orderDraft('B2', ['Tamal', 'Sopa del día']));
  const [pozole] = one.detalles.map((d) => d.idDetalle);
  const [tamal, sopa] = two.detalles.map((d) => d.idDetalle);
  await openBoardWithCards(page, baseURL);
  await control.clearRequests();

  // The bar bounces on the last product of B1: the order finishes, the next one is selected untouched.
  await pressCardNumber(page, one.clave);
  await page.keyboard.press('Space');
  await page.keyboard.press('Space');
  await expect(cardOf(page, one.clave)).toHaveCount(0);
  const next = cardOf(page, two.clave);
  await expect(next).toHaveAttribute('data-selected', 'true');
  await expect(cursorRow(next)).toHaveAttribute('data-id', String(tamal));
  await expect(rowsIn(next, 'ready')).toHaveCount(0);

  // The keypad + bounces on a card with two pending products: only the first is marked.
  await page.waitForTimeout(500);
  await page.keyboard.press('NumpadAdd');
  await page.keyboard.press('NumpadAdd');
  await expect(rowOf(next, tamal)).toHaveAttribute('data-state', 'ready');
  await expect(cursorRow(next)).toHaveAttribute('data-id', String(sopa));
  // A press once the burst is over is the cook's again, and what the server got shows no bounce.
  await page.waitForTimeout(500);
  await page.keyboard.press('Space');
  await expect(next).toHaveCount(0);
  await expect
    .poll(() => readyMarks(control))
    .toEqual([
      { linea: 'C', detalles: [pozole], listo: true },
      { linea: 'C', detalles: [tamal], listo: true },
      { linea: 'C', detalles: [sopa], listo: true },
    ]);
});

test('a key remapped in the settings works after a reload', async ({ page, baseURL, control }) => {
  const order = await control.addOrder(orderDraft('R1', ['Pozole']));
  await openBoardWithCards(page, baseURL);

  await page.getByRole('button', { name: 'Ajustes' }).click();
  const section = page.locator('section', {
    has: page.getByRole('heading', { name: 'Teclado y bump bar' }),
  });
  await page.keyboard.press('KeyQ');
  await expect(section.getByTestId('last-key')).toHaveText('Última tecla recibida: Q');
  const change = section.getByRole('button', { name: 'Cambiar Terminar orden' });
  await change.focus();
  await page.keyboard.press('Enter');
  await expect(section.getByText('Pulsa la tecla…')).toBeVisible();
  await page.keyboard.press('Space');
  await expect(section.getByRole('alert')).toHaveText(/ya se usa para «Marcar producto listo o pendiente»/);
  await page.keyboard.press('KeyF');
  await expect(section.getByText('Pulsa la tecla…')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/#\/kds$/);

  await page.reload();
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  // After a reload the browser holds the sound back; the first key press lets it play, as a touch does.
  await expect(page.getByTestId('sound-hint')).toBeVisible();
  await page.keyboard.press('End');
  await expect(page.getByTestId('sound-hint')).toHaveCount(0);
  await expect(selectedCard(page)).toHaveAttribute('data-clave', order.clave);
  await page.keyboard.press('Enter');
  await expect(cardOf(page, order.clave)).toHaveCount(1);
  await page.keyboard.press('KeyF');
  await expect(cardOf(page, order.clave)).toHaveCount(0);
  await expect(page.getByText('Mesa R1 terminada')).toBeVisible();
});
