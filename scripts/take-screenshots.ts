// Screenshots of the login, the board, the history and the customer screen for the README, taken in Debian's Chromium against
// the simulated order server this script starts. Run: npx tsx scripts/take-screenshots.ts
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { revealCard } from '../e2e/support/board-steps';
import { ControlClient } from '../e2e/support/control';
import { startOrderServer } from '../server/app';
import { buildDisplay, displayIsStale, REPO_ROOT } from '../server/build-display';
import { chromiumPath } from './chromium-path';

const OUT_DIR = resolve(REPO_ROOT, 'docs', 'screenshots');
const VIEWPORT = { width: 1280, height: 800 };

async function waitFor(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 15_000 });
}

if (displayIsStale()) buildDisplay();
mkdirSync(OUT_DIR, { recursive: true });

const server = await startOrderServer({ port: 0, control: true, seed: 7, paceMs: 0 });
const control = new ControlClient(server.url);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'es-MX' });
  // Orders a kitchen would see mid-service: waiting times across the three colours, notes, modifiers.
  await control.addOrder({
    mesa: 'T4',
    mesero: 'Sofía',
    minutesAgo: 23,
    items: [
      { alimento: 'Tacos al pastor', cantidad: 3, modificadores: ['Con piña', 'Sin cebolla'] },
      { alimento: 'Sopa de tortilla', persona: 2 },
    ],
  });
  await control.addOrder({
    mesa: 'B2',
    mesero: 'Jorge',
    minutesAgo: 12,
    items: [
      { alimento: 'Enchiladas verdes', modificadores: ['Con pollo'], nota: 'Salsa aparte' },
      { alimento: 'Quesadilla de flor de calabaza', cantidad: 2 },
    ],
  });

  await page.goto(`${server.url}/`);
  await page.getByTestId('server-ip').fill(new URL(server.url).host);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await waitFor(page, 'login-submit');
  await page.getByTestId('login-email').fill('ana@tolvu.mx');
  await page.screenshot({ path: resolve(OUT_DIR, 'login.png') });

  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByRole('button', { name: /^Centro\b/ }).click();
  await page.getByTestId('line-tile-cocina').click();
  await page.getByRole('button', { name: 'Entrar al tablero' }).click();
  await waitFor(page, 'order-card');

  // Two orders finished for the history, and one arriving while the board is open, shown as new.
  for (let i = 0; i < 2; i++) {
    await page.getByTestId('order-card').last().getByRole('button', { name: 'Terminar orden' }).click();
  }
  await control.addOrder({
    mesa: 'Barra 1',
    mesero: 'Ana',
    items: [{ alimento: 'Guacamole con totopos' }, { alimento: 'Tacos de suadero', cantidad: 2 }],
  });
  await page.getByText('NUEVA').first().waitFor({ timeout: 15_000 });
  const first = page.getByTestId('order-card').first();
  await first.locator('[data-testid="item-row"][data-state="pending"]').first().click();
  await page.mouse.move(0, 0);
  // The undo offer of the finished orders would cover the cards.
  await page.getByTestId('kds-message').waitFor({ state: 'hidden', timeout: 10_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(OUT_DIR, 'board.png') });

  // Turned to portrait, the default layout stands the cards in columns as tall as their content.
  await page.setViewportSize({ width: 800, height: 1280 });
  await page.locator('[data-testid="card-strip"][data-layout="columnas"]').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: resolve(OUT_DIR, 'board-columns.png') });
  await page.setViewportSize(VIEWPORT);

  await page.getByRole('button', { name: /^Terminadas/ }).click();
  await waitFor(page, 'kds-history');
  await page.getByTestId('kds-history').getByTestId('order-card').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(OUT_DIR, 'history.png') });

  // A second screen at the counter turned into the customer screen; the kitchen then finishes orders.
  const counter = await browser.newPage({ viewport: { width: 1920, height: 1080 }, locale: 'es-MX' });
  await counter.goto(`${server.url}/`);
  await counter.getByTestId('server-ip').fill(new URL(server.url).host);
  await counter.getByRole('button', { name: 'Continuar' }).click();
  await waitFor(counter, 'login-submit');
  await counter.getByTestId('login-email').fill('ana@tolvu.mx');
  await counter.getByTestId('login-password').fill('demo1234');
  await counter.getByTestId('login-submit').click();
  await counter.getByRole('button', { name: /^Centro\b/ }).click();
  await counter.getByTestId('line-tile-cocina').click();
  await counter.getByRole('button', { name: 'Entrar al tablero' }).click();
  await counter.getByRole('button', { name: 'Ajustes' }).click();
  await counter.getByRole('button', { name: 'Clientes', exact: true }).click();
  for (const button of ['Continuar', 'Usar como pantalla de clientes']) {
    await counter.getByTestId('pickup-pin').fill('2468');
    await counter.getByRole('button', { name: button }).click();
  }
  // Orders with nothing for another line, finished one after another.
  const quick: string[] = [];
  for (const mesa of ['P1', 'P2', 'P3'])
    quick.push((await control.addOrder({ mesa, items: [{ alimento: 'Pozole', ubicacion: 'C' }] })).clave);
  await waitFor(counter, 'pickup-number');
  await page.goBack();
  await waitFor(page, 'order-card');
  for (const clave of quick) {
    const card = await revealCard(page, clave);
    await card.getByRole('button', { name: 'Terminar orden' }).click();
    await counter.waitForTimeout(4500);
  }
  await counter.getByTestId('pickup-ready').getByTestId('pickup-number').nth(2).waitFor({ timeout: 15_000 });
  await counter.waitForTimeout(1000);
  await counter.screenshot({ path: resolve(OUT_DIR, 'pickup.png') });
  console.log(`Screenshots written to ${OUT_DIR}`);
} finally {
  await browser.close();
  await server.close();
}
