/*
 * Checks that the first board of a branch raises no highlight, badge or sound. Orders for two
 * other branches are placed before the page opens, so each comes with its branch's first board.
 * The test reaches one branch through the settings and the other by signing in as another user.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBoard } from './support/board-steps';
import { DEMO_USERS, signIn } from './support/sign-in-steps';
import { CHIME_S, installSoundWatch, soundsPlayed } from './support/sound-watch';

/** The board of the order's branch is up, with no card marked new, and nothing sounded. */
async function expectSilentBoardWith(page: Page, clave: string): Promise<void> {
  // The branch's first board brings this order; a highlight or a sound comes with that same board.
  await expect(page.locator(`[data-testid="order-card"][data-clave="${clave}"]`)).toBeVisible();
  // Zero counts would also hold on an empty page, so these checks must follow the wait for the
  // card.
  await expect(page.locator('[data-testid="order-card"][data-new]')).toHaveCount(0);
  await expect(page.getByText('NUEVA')).toHaveCount(0);
  // Read once, without retrying; a single sound in either count fails it.
  expect((await soundsPlayed(page, CHIME_S)) + (await soundsPlayed(page, 0))).toBe(0);
}

test('the first board after a change of branch or a new sign-in is silent, with nothing marked new', async ({
  page,
  baseURL,
  control,
}) => {
  const pozole = [{ alimento: 'Pozole', ubicacion: 'C' as const }];
  const roma = await control.addOrder({ idSucursal: 2, mesa: 'R1', minutesAgo: 2, items: pozole });
  const polanco = await control.addOrder({ idSucursal: 3, mesa: 'P1', minutesAgo: 2, items: pozole });
  await installSoundWatch(page);
  await openBoard(page, baseURL);
  // Cards must be showing first, so the branch is changed from a board already in use.
  await expect(page.getByTestId('order-card').first()).toBeVisible();

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Cambiar sucursal' }).click();
  // The word boundary allows text after the name but rejects a longer word that starts with it.
  await page.getByRole('button', { name: /^Roma\b/ }).click();
  await expect(page).toHaveURL(/#\/kds$/);
  await expectSilentBoardWith(page, roma.clave);

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  // The button that asks has the same name, so the search is limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await signIn(page, DEMO_USERS.luis);
  await expect(page).toHaveURL(/#\/kds$/);
  await expectSilentBoardWith(page, polanco.clave);
});
