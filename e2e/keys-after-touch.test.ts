import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { reachLineChoice } from './support/sign-in-steps';

const cardOf = (page: Page, clave: string) =>
  page.locator(`[data-testid="order-card"][data-clave="${clave}"]`);
const rowOf = (page: Page, idDetalle: number) =>
  page.locator(`[data-testid="item-row"][data-id="${idDetalle}"]`);

// A cook taps the screen and then reaches for the bump bar: the browser starts drawing the tapped
// control's focus ring at the first key, but the bar's Space and Enter still work the board.
test('bar keys after a tap work the selected card, not the control last tapped', async ({
  page,
  baseURL,
  control,
}) => {
  const a = await control.addOrder({
    mesa: 'F1',
    items: [
      { alimento: 'Sopa del día', ubicacion: 'C' },
      { alimento: 'Pozole', ubicacion: 'C' },
      { alimento: 'Tamal', ubicacion: 'C' },
    ],
  });
  await reachLineChoice(page, baseURL);
  await page.getByTestId('line-tile-cocina').click();
  await page.getByRole('button', { name: 'Entrar al tablero' }).click();
  const card = cardOf(page, a.clave);
  await expect(card).toBeVisible();
  const [soup, pozole] = a.detalles.map((d) => d.idDetalle);
  if (soup === undefined || pozole === undefined) throw new Error('the order has three products');

  // Soup tapped ready; the bar then selects the card and marks the cursor's product, the pozole.
  await rowOf(page, soup).click();
  await expect(rowOf(page, soup)).toHaveAttribute('data-state', 'ready');
  await page.getByTestId('order-card').getByTestId('card-number').first().waitFor();
  await page.keyboard.press(`Digit${await card.getByTestId('card-number').textContent()}`);
  await expect(card).toHaveAttribute('data-selected', 'true');
  await expect(rowOf(page, pozole)).toHaveAttribute('data-cursor', 'true');
  await page.keyboard.press('Space');
  await expect(rowOf(page, pozole)).toHaveAttribute('data-state', 'ready');
  await expect(rowOf(page, soup)).toHaveAttribute('data-state', 'ready');

  // The panel's toggle tapped open; Enter finishes the selected order and leaves the panel open.
  const toggle = page.getByRole('button', { name: 'Todo el día' });
  await toggle.click();
  await expect(page.getByTestId('all-day')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Mesa ${a.mesa} terminada`)).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('all-day')).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
});
