import { expect, type Locator, type Page } from '@playwright/test';
import { reachLineChoice } from './sign-in-steps';

/** On the line choice: taps the line's tile and "Entrar al tablero"; ends on the board. */
export async function enterBoard(page: Page, line = 'cocina'): Promise<void> {
  await page.getByTestId(`line-tile-${line}`).click();
  await page.getByRole('button', { name: 'Entrar al tablero' }).click();
  await expect(page).toHaveURL(/#\/kds$/);
}

/** From a fresh start to the board of a line. */
export async function openBoard(page: Page, baseURL: string | undefined, line = 'cocina'): Promise<void> {
  await reachLineChoice(page, baseURL);
  await enterBoard(page, line);
}

/** From a fresh start to the board of a line, with its first card drawn. */
export async function openBoardWithCards(
  page: Page,
  baseURL: string | undefined,
  line = 'cocina',
): Promise<void> {
  await openBoard(page, baseURL, line);
  await expect(page.getByTestId('order-card').first()).toBeVisible();
}

export const cardOf = (page: Page, clave: string) =>
  page.locator(`[data-testid="order-card"][data-clave="${clave}"]`);

/** The row of a product, on the page or within one card. */
export const rowOf = (scope: Page | Locator, idDetalle: number | string | undefined) =>
  scope.locator(`[data-testid="item-row"][data-id="${idDetalle}"]`);

/** The product rows in one state, on the page or within one card. */
export const rowsIn = (scope: Page | Locator, state: 'pending' | 'ready' | 'cancelled') =>
  scope.locator(`[data-testid="item-row"][data-state="${state}"]`);

/** The orders' keys of the cards built, in the order they stand in the page. */
export const cardKeys = (page: Page) =>
  page.getByTestId('order-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-clave')));

/** Scrolls the strip until the card of the order is built and in view (the strip builds cards lazily). */
export async function revealCard(page: Page, clave: string): Promise<Locator> {
  const card = cardOf(page, clave);
  const strip = page.getByTestId('card-strip');
  await expect(async () => {
    if ((await card.count()) === 0) {
      await strip.evaluate((el) => {
        const end = el.scrollLeft + el.clientWidth >= el.scrollWidth - 1;
        el.scrollLeft = end ? 0 : el.scrollLeft + el.clientWidth * 0.8;
      });
    }
    await expect(card).toHaveCount(1, { timeout: 300 });
  }).toPass({ timeout: 10_000 });
  await card.scrollIntoViewIfNeeded();
  return card;
}

/** Presses the number on the card's badge, as a cook calls a card by its number. */
export async function pressCardNumber(page: Page, clave: string): Promise<void> {
  const badge = cardOf(page, clave).getByTestId('card-number');
  await expect(badge).toBeVisible();
  await page.keyboard.press(`Digit${await badge.textContent()}`);
}

/** Chooses a text size in the KDS settings and goes back to the board. */
export async function chooseTextSize(page: Page, size: string): Promise<void> {
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page
    .getByRole('group', { name: 'Tamaño de letra' })
    .getByRole('button', { name: size, exact: true })
    .click();
  await page.getByRole('button', { name: 'Atrás' }).click();
}
