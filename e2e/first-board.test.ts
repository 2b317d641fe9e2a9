import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_USERS, reachLineChoice, signIn } from './support/sign-in-steps';

/** Counts every sound the page starts, clip or beep. */
async function countSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { soundsStarted: number };
    counted.soundsStarted = 0;
    const start = AudioScheduledSourceNode.prototype.start;
    AudioScheduledSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      counted.soundsStarted++;
      return start.apply(this, args);
    };
  });
}

const soundsStarted = (page: Page) =>
  page.evaluate(() => (window as unknown as { soundsStarted: number }).soundsStarted);

/** The board of the order's branch is up, with no card marked new, and nothing sounded. */
async function expectSilentBoardWith(page: Page, clave: string): Promise<void> {
  // The branch's first board brings this order; a highlight or a sound comes with that same board.
  await expect(page.locator(`[data-testid="order-card"][data-clave="${clave}"]`)).toBeVisible();
  await expect(page.locator('[data-testid="order-card"][data-new]')).toHaveCount(0);
  await expect(page.getByText('NUEVA')).toHaveCount(0);
  expect(await soundsStarted(page)).toBe(0);
}

test('the first board after a change of branch or a new sign-in is silent, with nothing marked new', async ({
  page,
  baseURL,
  control,
}) => {
  const roma = await control.addOrder({
    idSucursal: 2,
    mesa: 'R1',
    minutesAgo: 2,
    items: [{ alimento: 'Pozole', ubicacion: 'C' }],
  });
  const polanco = await control.addOrder({
    idSucursal: 3,
    mesa: 'P1',
    minutesAgo: 2,
    items: [{ alimento: 'Pozole', ubicacion: 'C' }],
  });
  await countSounds(page);
  await reachLineChoice(page, baseURL);
  await page.getByTestId('line-tile-cocina').click();
  await page.getByRole('button', { name: 'Entrar al tablero' }).click();
  await expect(page.getByTestId('order-card').first()).toBeVisible();

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Cambiar sucursal' }).click();
  await page.getByRole('button', { name: /^Roma\b/ }).click();
  await expect(page).toHaveURL(/#\/kds$/);
  await expectSilentBoardWith(page, roma.clave);

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await signIn(page, DEMO_USERS.luis);
  await expect(page).toHaveURL(/#\/kds$/);
  await expectSilentBoardWith(page, polanco.clave);
});
