// Screenshots of the login, the board (landscape, portrait, a TV on the master line), the history and the
// customer screen for the README, taken in Debian's Chromium against the simulated order server this
// script starts. Run: npx tsx scripts/take-screenshots.ts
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
/** The open orders the demo starts with on the kitchen line. */
const DEMO_TABLES = ['Mesa 7', 'Mesa T3', 'Mesa LL4'];

async function waitFor(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** From the first screen to the board of `line`, signed in as the demo user of the branch Centro. */
async function openBoard(page: Page, serverUrl: string, line: string, shotLogin?: string): Promise<void> {
  await page.goto(`${serverUrl}/`);
  await page.getByTestId('server-ip').fill(new URL(serverUrl).host);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await waitFor(page, 'login-submit');
  await page.getByTestId('login-email').fill('ana@tolvu.mx');
  if (shotLogin !== undefined) await page.screenshot({ path: shotLogin });
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByTestId('login-submit').click();
  await page.getByRole('button', { name: /^Centro\b/ }).click();
  await page.getByTestId(`line-tile-${line}`).click();
  await page.getByRole('button', { name: 'Entrar al tablero' }).click();
}

/** Finishes the order of that table ("Mesa 7") on the board and waits for its card to go. */
async function finishCard(page: Page, title: string): Promise<void> {
  const card = page.getByTestId('order-card').filter({ has: page.getByText(title, { exact: true }) });
  await card.getByRole('button', { name: 'Terminar orden' }).click();
  await card.waitFor({ state: 'detached', timeout: 15_000 });
}

if (displayIsStale()) buildDisplay();
mkdirSync(OUT_DIR, { recursive: true });

// With the demo's morning of finished orders: a full chart, and prep times known for the start hints.
const server = await startOrderServer({ port: 0, control: true, seed: 7, paceMs: 0, demoHistory: true });
const control = new ControlClient(server.url);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: VIEWPORT, locale: 'es-MX' });
  // Orders a kitchen would see mid-service: waiting times across the three colours, notes, modifiers, an
  // allergy, and a second round of one bill.
  const t4 = await control.addOrder({
    mesa: 'T4',
    mesero: 'Sofía',
    minutesAgo: 26,
    items: [
      { alimento: 'Tacos al pastor', cantidad: 3, modificadores: ['Con piña', 'Sin cebolla'] },
      { alimento: 'Sopa de tortilla', persona: 2 },
    ],
  });
  await control.addOrder({
    mesa: 'B2',
    mesero: 'Jorge',
    minutesAgo: 14,
    items: [
      { alimento: 'Enchiladas verdes', modificadores: ['Con pollo'], nota: 'Salsa aparte' },
      { alimento: 'Quesadilla de flor de calabaza', cantidad: 2, nota: 'Alergia al cacahuate' },
    ],
  });
  await control.addOrder({
    mesa: 'T4',
    mesero: 'Sofía',
    idCuenta: t4.idCuenta,
    minutesAgo: 7,
    items: [
      { alimento: 'Tacos al pastor', cantidad: 2, modificadores: ['Con piña'] },
      { alimento: 'Torta ahogada' },
    ],
  });
  await control.addOrder({
    mesa: 'LL6',
    categoria: 'Para llevar',
    minutesAgo: 3,
    items: [{ alimento: 'Gringa' }],
  });

  await openBoard(page, server.url, 'cocina', resolve(OUT_DIR, 'login.png'));
  await waitFor(page, 'order-card');
  // The demo's own open orders finished, for the history's figures and the board's average.
  for (const mesa of DEMO_TABLES) await finishCard(page, mesa);

  // One arriving while the board is open, shown as new.
  await control.addOrder({
    mesa: 'Barra 1',
    mesero: 'Ana',
    items: [{ alimento: 'Guacamole con totopos' }, { alimento: 'Tacos de suadero', cantidad: 2 }],
  });
  await page.getByText('NUEVA').first().waitFor({ timeout: 15_000 });
  const first = page.getByTestId('order-card').first();
  await first.locator('[data-testid="item-row"][data-state="pending"]').first().click();
  // The line's products summed across the open orders, beside the cards.
  await page.getByRole('button', { name: 'Todo el día' }).click();
  await waitFor(page, 'all-day');
  await page.mouse.move(0, 0);
  // The undo offer of the finished orders would cover the cards.
  await page.getByTestId('kds-message').waitFor({ state: 'hidden', timeout: 10_000 });
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(OUT_DIR, 'board.png') });

  // Turned to portrait, the default layout stands the cards in columns as tall as their content.
  await page.getByRole('button', { name: 'Todo el día' }).click();
  await page.setViewportSize({ width: 800, height: 1280 });
  await page.locator('[data-testid="card-strip"][data-layout="columnas"]').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(800);
  await page.screenshot({ path: resolve(OUT_DIR, 'board-columns.png') });
  await page.setViewportSize(VIEWPORT);

  // A kitchen TV on the master line: larger text for the width, each card with its stations' progress.
  const tv = await browser.newPage({ viewport: { width: 1920, height: 1080 }, locale: 'es-MX' });
  await openBoard(tv, server.url, 'maestra');
  await waitFor(tv, 'station-progress');
  await tv.waitForTimeout(4500);
  await tv.mouse.move(0, 0);
  await tv.screenshot({ path: resolve(OUT_DIR, 'board-tv.png') });
  await tv.close();

  await page.getByRole('button', { name: /^Terminadas/ }).click();
  await waitFor(page, 'kds-history');
  await page.getByTestId('kds-history').getByTestId('order-card').first().waitFor({ timeout: 15_000 });
  await waitFor(page, 'day-chart');
  await page.waitForTimeout(500);
  await page.screenshot({ path: resolve(OUT_DIR, 'history.png') });

  // A second screen at the counter turned into the customer screen; the kitchen then finishes orders.
  const counter = await browser.newPage({ viewport: { width: 1920, height: 1080 }, locale: 'es-MX' });
  await openBoard(counter, server.url, 'cocina');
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
  // Once the numbers have glided into place; the newest may still be flashing.
  await counter.waitForFunction(
    () => document.getAnimations().every((a) => a instanceof CSSAnimation || a.playState !== 'running'),
    undefined,
    { timeout: 10_000 },
  );
  await counter.screenshot({ path: resolve(OUT_DIR, 'pickup.png') });
  console.log(`Screenshots written to ${OUT_DIR}`);
} finally {
  await browser.close();
  await server.close();
}
