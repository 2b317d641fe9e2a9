import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { expect, test } from './fixtures';
import { openBoardWithCards } from './support/board-steps';
import { configureServer, DEMO_USERS, openApp, serverIpOf, signIn } from './support/sign-in-steps';

const CARD = '[data-testid="order-card"]';

/** Whether the element axe names sits inside an order card. */
async function inCard(page: Page, target: readonly unknown[]): Promise<boolean> {
  // A plain page has one selector per node; more would mean frames or shadow roots, which we have none of.
  const selector = String(target[0]);
  return page
    .locator(selector)
    .first()
    .evaluate((element, card) => element.closest(card) !== null, CARD)
    .catch(() => false);
}

/**
 * The serious and critical findings of the automated check, one line each. The colours of the
 * cards (the elapsed-time headers, the muted ready rows) are left to their own palette work, so
 * contrast findings inside a card are not counted; a contrast finding anywhere else is.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of results.violations as Result[]) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && (await inCard(page, node.target))) continue;
      found.push(`${violation.id}: ${node.target.join(' ')} — ${node.html.slice(0, 160)}`);
    }
  }
  expect.soft(found, `serious or critical findings on the ${screen}`).toEqual([]);
}

test('server, login and branch screens pass the accessibility check', async ({ page, baseURL }) => {
  await openApp(page);
  await expect(page.getByText('Bienvenido a Tolvu KDS')).toBeVisible();
  await expectAccessible(page, 'server screen');

  await configureServer(page, serverIpOf(baseURL));
  await expectAccessible(page, 'login');

  await signIn(page, DEMO_USERS.ana);
  await expect(page.getByText('Elige la sucursal')).toBeVisible();
  await expectAccessible(page, 'branch picker');
});

test('board, history and settings pass the accessibility check', async ({ page, baseURL }) => {
  await openBoardWithCards(page, baseURL);
  await expectAccessible(page, 'board');
  await page.keyboard.press('F1');
  await expect(page.getByRole('dialog', { name: 'Teclas' })).toBeVisible();
  await expectAccessible(page, 'key help');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: /^Terminadas/ }).click();
  await expect(page.getByTestId('kds-history')).toBeVisible();
  await expect(page.getByTestId('history-subtitle')).toBeVisible();
  await expectAccessible(page, 'history');

  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.getByTestId('kds-settings')).toBeVisible();
  await expectAccessible(page, 'settings');
});
