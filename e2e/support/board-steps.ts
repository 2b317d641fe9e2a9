import { expect, type Locator, type Page } from '@playwright/test';
import { reachLineChoice } from './sign-in-steps';

/** From a fresh start to the board of a line. */
export async function openBoard(page: Page, baseURL: string | undefined, line = 'cocina'): Promise<void> {
  await reachLineChoice(page, baseURL);
  await page.getByTestId(`line-tile-${line}`).click();
  await page.getByRole('button', { name: 'Entrar al tablero' }).click();
  await expect(page).toHaveURL(/#\/kds$/);
}

export const cardOf = (page: Page, clave: string) =>
  page.locator(`[data-testid="order-card"][data-clave="${clave}"]`);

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

/** Chooses a text size in the KDS settings and goes back to the board. */
export async function chooseTextSize(page: Page, size: string): Promise<void> {
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page
    .getByRole('group', { name: 'Tamaño de letra' })
    .getByRole('button', { name: size, exact: true })
    .click();
  await page.getByRole('button', { name: 'Atrás' }).click();
}
