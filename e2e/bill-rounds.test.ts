/*
 * Places two orders of one bill around an order of another bill and compares the left-to-right
 * order of the cards with the setting on and then off. Card positions come from the screen, not
 * from the document order, so the test follows what is seen. The joined state is checked first
 * because the switch is expected to be on by default.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardOf, openBoard } from './support/board-steps';
import { orderDraft } from './support/orders';

/** The cards' keys as drawn, first to last (all of them fit at this size). */
const drawnKeys = (page: Page) =>
  page.getByTestId('order-card').evaluateAll((cards) =>
    cards
      .map((card) => ({ clave: card.getAttribute('data-clave'), x: card.getBoundingClientRect().x }))
      .sort((a, b) => a.x - b.x)
      .map((card) => card.clave),
  );

test('a second round of a bill is drawn beside the first with "Ronda 2"; the switch puts arrival order back', async ({
  page,
  baseURL,
  control,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  const first = await control.addOrder(orderDraft('R1', ['Pozole']));
  const other = await control.addOrder(orderDraft('R2', ['Chilaquiles']));
  // Sharing the first order's bill id makes this a second round; it is added last, so arrival
  // order alone would put the other bill between the two.
  const second = await control.addOrder(orderDraft('R1', ['Sopa del día'], { idCuenta: first.idCuenta }));
  await openBoard(page, baseURL, 'cocina');
  // The keys are read once without retrying, so the last card added has to be on screen first.
  await expect(cardOf(page, second.clave)).toBeVisible();

  const joined = await drawnKeys(page);
  const at = joined.indexOf(first.clave);
  // Cards already on the board may stand before these, so the comparison starts at the first
  // round: if it is at index 3, positions 3 to 5 are compared.
  expect(joined.slice(at, at + 3)).toEqual([first.clave, second.clave, other.clave]);
  await expect(cardOf(page, second.clave).getByTestId('card-round')).toHaveText('Ronda 2');
  await expect(cardOf(page, second.clave).getByTestId('card-round')).toHaveAttribute('data-round', '2');
  await expect(cardOf(page, first.clave).getByTestId('card-round')).toHaveCount(0);
  await expect(page.locator('[data-testid="round-bracket"]')).toHaveCount(2);
  // The keys call the cards by the numbers drawn on them, in the order drawn.
  const firstNumber = Number(await cardOf(page, first.clave).getByTestId('card-number').textContent());
  await expect(cardOf(page, second.clave).getByTestId('card-number')).toHaveText(String(firstNumber + 1));
  // If the first round is drawn as 4, this presses Digit5 and the second round must become
  // selected.
  await page.keyboard.press(`Digit${firstNumber + 1}`);
  await expect(cardOf(page, second.clave)).toHaveAttribute('data-selected', 'true');

  await page.getByRole('button', { name: 'Ajustes' }).click();
  const join = page.getByRole('switch', { name: /Juntar rondas de una cuenta/ });
  await expect(join).toBeChecked();
  await join.uncheck();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('card-round')).toHaveCount(0);
  const apart = await drawnKeys(page);
  const from = apart.indexOf(first.clave);
  expect(apart.slice(from, from + 3)).toEqual([first.clave, other.clave, second.clave]);
  await expect(page.locator('[data-testid="round-bracket"]')).toHaveCount(0);
});
