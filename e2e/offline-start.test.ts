import { appendFile, cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startOrderServer } from '../server/app';
import { expect, test } from './fixtures';
import { cardKeys, openBoardWithCards } from './support/board-steps';
import { E2E_SEED, e2eDistDir } from './support/e2e-server';

// These journeys are about the service worker, which the other journeys keep out.
test.use({ serviceWorkers: 'allow' });

/** Waits until the display's service worker is active (its files are then all kept). */
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });

/** Every URL the service worker keeps, over all its caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

test('after one load with the network, a reload without it opens the display with its last board', async ({
  page,
  context,
  baseURL,
}) => {
  await openBoardWithCards(page, baseURL);
  expect(await workerReady(page)).toBe('activated');
  const claves = await cardKeys(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/#\/kds$/);
  await expect(page.getByTestId('kds-board')).toBeVisible();
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  expect(await cardKeys(page)).toEqual(claves.slice(0, await page.getByTestId('order-card').count()));
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'false');
  await expect(page.getByTestId('connection')).toHaveText('Sin conexión');

  // Only the display's own files are kept: no answer of the order server.
  const urls = await cachedUrls(page);
  const paths = urls.map((url) => new URL(url).pathname);
  for (const kept of [/\/index\.html$/, /\.js$/, /\.css$/, /\.wav$/, /\.png$/, /manifest\.webmanifest$/]) {
    expect(
      paths.some((path) => kept.test(path)),
      String(kept),
    ).toBe(true);
  }
  expect(paths.filter((path) => path.includes('/api/'))).toEqual([]);

  await context.setOffline(false);
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
});

test('a new version is offered with "Actualizar", and taken by itself at the next start', async ({
  browser,
}) => {
  // A server of its own, serving a copy of the display that this test redeploys.
  const dist = await mkdtemp(join(tmpdir(), 'tolvu-kds-dist-'));
  await cp(e2eDistDir(), dist, { recursive: true });
  const server = await startOrderServer({ port: 0, control: true, seed: E2E_SEED, paceMs: 0, distDir: dist });
  const context = await browser.newContext({ baseURL: server.url, serviceWorkers: 'allow', locale: 'es-MX' });
  const page = await context.newPage();
  const redeploy = (n: number) => appendFile(join(dist, 'sw.js'), `\n// release ${n}\n`);
  const checkForUpdate = (on: Page) =>
    on.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
  const waitingWorker = (on: Page) =>
    on.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting?.state;
    });
  try {
    await openBoardWithCards(page, server.url);
    expect(await workerReady(page)).toBe('activated');
    // As on a display that has run a while: the page itself comes from the service worker.
    await page.reload();
    await expect(page.getByTestId('kds-board')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await redeploy(1);
    await checkForUpdate(page);
    const band = page.getByTestId('app-update');
    await expect(band).toHaveText(/Hay una versión nueva de la pantalla\./);
    // The page reloads under the new version.
    await Promise.all([page.waitForEvent('load'), band.getByRole('button', { name: 'Actualizar' }).click()]);
    await expect(page.getByTestId('kds-board')).toBeVisible();
    await expect(band).toHaveCount(0);
    expect(await waitingWorker(page)).toBeUndefined();

    // Found while running but never accepted: the next start of the display runs it.
    await redeploy(2);
    await checkForUpdate(page);
    await expect(band).toBeVisible();
    await page.close();
    const restarted = await context.newPage();
    await restarted.goto('./');
    await expect(restarted.getByTestId('kds-board')).toBeVisible();
    await expect.poll(() => waitingWorker(restarted), { timeout: 15_000 }).toBeUndefined();
    await expect(restarted.getByTestId('app-update')).toHaveCount(0);
  } finally {
    await context.close();
    await server.close();
    await rm(dist, { recursive: true, force: true });
  }
});
