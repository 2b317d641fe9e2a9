import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardOf, openBoardWithCards, revealCard, rowOf } from './support/board-steps';
import type { OrderSummary } from './support/control';
import { item, orderDraft } from './support/orders';

/** Centro, the branch the journeys sign in to. */
const CENTRO = 1;

/**
 * What the kitchen line still has to make, from the server's own orders: its products (station C) that are
 * neither cancelled nor ready on the line, summed by name as the panel compares names, and the kitchen's
 * modifiers on other stations' products, summed apart ("ref " before the name) with those products' quantity.
 */
function expectedRows(orders: readonly OrderSummary[]): Map<string, number> {
  const sums = new Map<string, number>();
  const add = (name: string, units: number) => sums.set(name, (sums.get(name) ?? 0) + units);
  for (const order of orders) {
    if (order.idSucursal !== CENTRO) continue;
    for (const item of order.detalles) {
      if (item.cancelado || item.listoEn.C !== undefined) continue;
      if (item.ubicacion === 'C') add(item.alimento.trim().toLowerCase(), item.cantidad);
      else
        for (const modifier of item.modificadores)
          if (modifier.ubicacion === 'C') add(`ref ${modifier.nombre.trim().toLowerCase()}`, item.cantidad);
    }
  }
  return sums;
}

async function shownRows(panel: Locator): Promise<Map<string, number>> {
  const rows = await panel
    .getByTestId('all-day-row')
    .evaluateAll((els) =>
      els.map((el) => [
        `${el.hasAttribute('data-reference') ? 'ref ' : ''}${el.getAttribute('data-name')}`,
        el.getAttribute('data-count'),
      ]),
    );
  return new Map(rows.map(([name, count]) => [(name ?? '').trim().toLowerCase(), Number(count)]));
}

// A portrait tablet: the narrowest top bar the toggle has to fit in.
test.use({ viewport: { width: 800, height: 1280 } });

const panelRowOf = (page: Page, name: string) =>
  page.getByTestId('all-day').locator(`[data-testid="all-day-row"][data-name="${name}"]`);

test('the all-day panel sums the pending products, follows the marks, finds the cards and stays open', async ({
  page,
  baseURL,
  control,
}) => {
  const first = await control.addOrder(
    orderDraft('AD1', [
      item('Tacos de canasta', { cantidad: 3, modificadores: [{ nombre: 'Con todo', ubicacion: 'C' }] }),
      'Caldo tlalpeño',
    ]),
  );
  const second = await control.addOrder(
    orderDraft('AD2', [
      item('tacos de canasta ', { cantidad: 2, modificadores: [{ nombre: 'Sin cebolla', ubicacion: 'C' }] }),
    ]),
  );
  await openBoardWithCards(page, baseURL);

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
  const tacos = panelRowOf(page, 'Tacos de canasta');
  await expect(tacos.getByTestId('all-day-variant')).toHaveText(['3 · Con todo', '2 · Sin cebolla']);

  // The panel sits at the left; the cards take the width beside it.
  const panelBox = await panel.boundingBox();
  const stripBox = await page.getByTestId('card-strip').boundingBox();
  expect(panelBox && stripBox && panelBox.x + panelBox.width <= stripBox.x + 1).toBe(true);

  // A tap on a card's product lowers the row at once.
  const card = await revealCard(page, second.clave);
  await rowOf(card, second.detalles[0]?.idDetalle).click();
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
  await panelRowOf(page, 'Caldo tlalpeño').click();
  await expect(found).toHaveAttribute('data-match', 'true');
  await found.getByRole('button', { name: 'Terminar orden' }).click();
  await expect(panelRowOf(page, 'Caldo tlalpeño')).toHaveCount(0);
  await expect(page.locator('[data-match]')).toHaveCount(0);

  // Open at the start, the panel comes with the first cards: none is drawn first and pushed aside.
  await page.addInitScript(() => {
    const w = window as unknown as { __cardsWithoutPanel?: boolean };
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="order-card"]') === null) return;
      w.__cardsWithoutPanel = document.querySelector('[data-testid="all-day"]') === null;
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true });
  });
  await page.reload();
  await expect(page.getByTestId('all-day')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Todo el día' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __cardsWithoutPanel?: boolean }).__cardsWithoutPanel),
  ).toBe(false);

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

test("the panel keeps notes and allergies apart and counts the kitchen's part of another station's product", async ({
  page,
  baseURL,
  control,
}) => {
  await control.addOrder(
    orderDraft('AD3', [
      item('Quesadilla de huitlacoche', { nota: 'Alergia al cacahuate' }),
      item('Quesadilla de huitlacoche', { nota: 'Sin picante' }),
    ]),
  );
  const torta = await control.addOrder(
    orderDraft('AD4', [
      item('Torta de milanesa', {
        ubicacion: 'T',
        cantidad: 2,
        modificadores: [
          { nombre: 'Papas a la francesa', ubicacion: 'C' },
          { nombre: 'Sin jitomate', ubicacion: 'T' },
        ],
      }),
    ]),
  );
  await openBoardWithCards(page, baseURL);
  await page.getByRole('button', { name: 'Todo el día' }).click();
  const panel = page.getByTestId('all-day');

  // The note that names an allergy is a sub-row of its own, and both it and its row carry the sign.
  const quesadillas = panelRowOf(page, 'Quesadilla de huitlacoche');
  await expect(quesadillas).toHaveAttribute('data-count', '2');
  await expect(quesadillas.getByTestId('all-day-variant')).toHaveText([
    '1 · Alergia al cacahuateALERGIA',
    '1 · Sin picante',
  ]);
  await expect(quesadillas.getByTestId('item-allergy')).toHaveCount(2);
  await expect(quesadillas.getByTestId('item-allergy').first()).toHaveText('ALERGIA');

  // The torta is the tortas line's, its fries the kitchen's: a row of the kitchen's own, told apart.
  const fries = panelRowOf(page, 'Papas a la francesa');
  await expect(fries).toHaveAttribute('data-count', '2');
  await expect(fries).toHaveAttribute('data-reference', 'true');
  await expect(fries.getByTestId('all-day-variant')).toHaveText(['2 · en Torta de milanesa']);
  await expect(panelRowOf(page, 'Sin jitomate')).toHaveCount(0);
  await expect(panelRowOf(page, 'Torta de milanesa')).toHaveCount(0);
  await fries.click();
  await expect(cardOf(page, torta.clave)).toHaveAttribute('data-match', 'true');
  await expect.poll(() => shownRows(panel)).toEqual(expectedRows((await control.state()).orders));
});
