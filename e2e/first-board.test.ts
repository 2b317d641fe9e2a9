/*
 * Checks that orders already waiting when a branch's board first loads are neither highlighted nor
 * announced by sound. One page goes through a branch change and then a new sign-in, and the same
 * helper checks the board after each.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardOf, openBoardWithCards } from './support/board-steps';
import { orderDraft } from './support/orders';
import { DEMO_USERS, signIn, signOut } from './support/sign-in-steps';
import { CHIME_S, installSoundWatch, soundsPlayed } from './support/sound-watch';

/** The board of the order's branch is up, with no card marked new, and nothing sounded. */
async function expectSilentBoardWith(page: Page, clave: string): Promise<void> {
  // The branch's first board brings this order; a highlight or a sound comes with that same board.
  await expect(cardOf(page, clave)).toBeVisible();
  await expect(page.locator('[data-testid="order-card"][data-new]')).toHaveCount(0);
  await expect(page.getByText('NUEVA')).toHaveCount(0);
  // This count is read once, without retrying, so it must follow the wait for the card. The sum is
  // 0 only if both counts are.
  expect((await soundsPlayed(page, CHIME_S)) + (await soundsPlayed(page, 0))).toBe(0);
}

test('the first board after a change of branch or a new sign-in is silent, with nothing marked new', async ({
  page,
  baseURL,
  control,
}) => {
  // Both orders exist before any board opens, so each is part of its branch's first board, not a
  // later arrival.
  const roma = await control.addOrder(orderDraft('R1', ['Pozole'], { idSucursal: 2, minutesAgo: 2 }));
  const polanco = await control.addOrder(orderDraft('P1', ['Pozole'], { idSucursal: 3, minutesAgo: 2 }));
  await installSoundWatch(page);
  await openBoardWithCards(page, baseURL);

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Cambiar sucursal' }).click();
  await page.getByRole('button', { name: /^Roma\b/ }).click();
  await expect(page).toHaveURL(/#\/kds$/);
  await expectSilentBoardWith(page, roma.clave);

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await signOut(page);
  // This user lands on branch 3 without choosing it, hence the Polanco order.
  await signIn(page, DEMO_USERS.luis);
  await expect(page).toHaveURL(/#\/kds$/);
  await expectSilentBoardWith(page, polanco.clave);
});
