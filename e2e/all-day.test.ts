import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardOf, openBoard, revealCard } from './support/board-steps';
import type { OrderSummary } from './support/control';

/** Centro, the branch the journeys sign in to. */
const CENTRO = 1;

/**
 * What the kitchen line still has to make, from the server's own orders: its products (station C) that are
 * neither cancelled nor ready on the line, summed by name as the panel compares names.
 */
function expectedRows(orders: readonly OrderSummary[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const order of orders) {
    if (order.idSucursal !== CENTRO) continue;
    for (const item of order.detalles) {
      if (item.ubicacion !== 'C' || item.cancelado || item.listoEn.C !== undefined) continue;
      const name = item.alimento.trim().toLowerCase();
      sums.set(name, (sums.get(name) ?? 0) + item.cantidad);
    }
  }
  return sums;
}

async function shownRows(panel: Locator): Promise<Map<string, number>> {
  const rows = await panel
    .getByTestId('all-day-row')
    .evaluateAll((els) => els.map((el) => [el.getAttribute('data-name'), el.getAttribute('data-count')]));
  return new Map(rows.map(([name, count]) => [(name ?? '').trim().toLowerCase(), Number(count)]));
}

// A portrait tablet: the narrowest top bar the toggle has to fit in.
test.use({ viewport: { width: 800, height: 1280 } });

const rowOf = (page: Page, name: string) =>
  page.getByTestId('all-day').locator(`[data-testid="all-day-row"][data-name="${name}"]`);

test('the all-day panel sums the pending products, follows the marks, finds the cards and stays open', async ({
  page,
  baseURL,
  control,
}) => {
  const first = await control.addOrder({
    mesa: 'AD1',
    items: [
      {
        alimento: 'Tacos de canasta',
        ubicacion: 'C',
        cantidad: 3,
        modificadores: [{ nombre: 'Con todo', ubicacion: 'C' }],
      },
      { alimento: 'Caldo tlalpeño', ubicacion: 'C' },
    ],
  });
  const second = await control.addOrder({
    mesa: 'AD2',
    items: [
      {
        alimento: 'tacos de canasta ',
        ubicacion: 'C',
        cantidad: 2,
        modificadores: [{ nombre: 'Sin cebolla', ubicacion: 'C' }],
      },
    ],
  });
  await openBoard(page, baseURL);
  await expect(page.getByTestId('order-card').first()).toBeVisible();

  const toggle = page.getByRole('button', { name: 'Todo el día' });
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('all-day')).toHaveCount(0);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  const panel = page.getByTestId('all-day');
  await expect(panel).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ajustes' })).toBeInViewport({ ratio: 1 });

  // The rows are the server's open kitchen products, summed.
  const expected = expectedRows((await control.state()).orders);
  expect(expected.get('tacos de canasta')).toBe(5);
  await expect.poll(() => shownRows(panel)).toEqual(expected);
  const tacos = rowOf(page, 'Tacos de canasta');
  await expect(tacos.getByTestId('all-day-variant')).toHaveText(['3 · Con todo', '2 · Sin cebolla']);

  // The panel sits at the left; the cards take the width beside it.
  const panelBox = await panel.boundingBox();
  const stripBox = await page.getByTestId('card-strip').boundingBox();
  expect(panelBox && stripBox && panelBox.x + panelBox.width <= stripBox.x + 1).toBe(true);

  // A tap on a card's product lowers the row at once.
  const card = await revealCard(page, second.clave);
  await card.locator(`[data-testid="item-row"][data-id="${second.detalles[0]?.idDetalle}"]`).click();
  await expect(tacos).toHaveAttribute('data-count', '3');

  // Finding a row marks the cards that still hold it and dims the rest.
  await tacos.click();
  await expect(tacos).toHaveAttribute('aria-pressed', 'true');
  const found = cardOf(page, first.clave);
  await expect(found).toHaveAttribute('data-match', 'true');
  await expect(found).toBeInViewport();
  const built = page.getByTestId('order-card');
  const marks = await built.evaluateAll((els) =>
    els.map((el) => [el.getAttribute('data-clave'), el.getAttribute('data-match')]),
  );
  expect(marks.filter(([, match]) => match === 'true').map(([clave]) => clave)).toEqual([first.clave]);
  expect(marks.every(([clave, match]) => clave === first.clave || match === 'false')).toBe(true);
  // Escape clears the mark.
  await page.keyboard.press('Escape');
  await expect(tacos).toHaveAttribute('aria-pressed', 'false');
  await expect(found).not.toHaveAttribute('data-match');

  // Once the last unit is done the row goes, and with it a mark.
  await rowOf(page, 'Caldo tlalpeño').click();
  await expect(found).toHaveAttribute('data-match', 'true');
  await found.getByRole('button', { name: 'Terminar orden' }).click();
  await expect(rowOf(page, 'Caldo tlalpeño')).toHaveCount(0);
  await expect(page.locator('[data-match]')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('all-day')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Todo el día' })).toHaveAttribute('aria-pressed', 'true');

  // The key closes and opens it too.
  await page.keyboard.press('KeyT');
  await expect(page.getByTestId('all-day')).toHaveCount(0);
  await page.keyboard.press('NumpadMultiply');
  await expect(page.getByTestId('all-day')).toBeVisible();

  // In the panel the arrows walk the rows and Enter finds one, instead of moving on the cards.
  const rows = page.getByTestId('all-day').getByTestId('all-day-row');
  await rows.first().focus();
  await page.keyboard.press('ArrowDown');
  await expect(rows.nth(1)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('[data-match="true"]').first()).toBeVisible();
  await expect
    .poll(() => shownRows(page.getByTestId('all-day')))
    .toEqual(expectedRows((await control.state()).orders));
});
