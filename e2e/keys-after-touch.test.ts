import { expect, test } from './fixtures';
import { cardOf, openBoard, pressCardNumber, rowOf } from './support/board-steps';
import { orderDraft } from './support/orders';

// A cook taps the screen and then reaches for the bump bar: the browser starts drawing the tapped
// control's focus ring at the first key, but the bar's Space and Enter still work the board.
test('bar keys after a tap work the selected card, not the control last tapped', async ({
  page,
  baseURL,
  control,
}) => {
  const a = await control.addOrder(orderDraft('F1', ['Sopa del día', 'Pozole', 'Tamal']));
  await openBoard(page, baseURL);
  const card = cardOf(page, a.clave);
  await expect(card).toBeVisible();
  const [soup, pozole] = a.detalles.map((d) => d.idDetalle);
  if (soup === undefined || pozole === undefined) throw new Error('the order has three products');

  // Soup tapped ready; the bar then selects the card and marks the cursor's product, the pozole.
  await rowOf(page, soup).click();
  await expect(rowOf(page, soup)).toHaveAttribute('data-state', 'ready');
  await pressCardNumber(page, a.clave);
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
