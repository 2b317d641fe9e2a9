/*
 * Runs one session through opening, a token refresh, a finished product and the history screen,
 * while listeners gather request URLs, frame URLs, console texts and page errors. The tokens to
 * look for come afterwards from the Authorization headers that the control recorded, and each is
 * then searched for in the gathered texts and both storages.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBoard, rowsIn } from './support/board-steps';

/** Every value of both web storages, as stored. */
const storageValues = (page: Page) =>
  page.evaluate(() => {
    const values: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) values.push(key, storage.getItem(key) ?? '');
      }
    }
    return values;
  });

test('the bearer token stays out of web storage, URLs and the console', async ({
  page,
  baseURL,
  control,
}) => {
  const urls: string[] = [];
  const consoleTexts: string[] = [];
  // Attached before the board opens, so the requests and messages of start-up are gathered too.
  page.on('request', (request) => urls.push(request.url()));
  page.on('framenavigated', (frame) => urls.push(frame.url()));
  page.on('console', (message) => consoleTexts.push(message.text()));
  page.on('pageerror', (error) => consoleTexts.push(String(error)));

  await openBoard(page, baseURL);
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'true');

  // A refreshed token must not leak either.
  await control.expireTokens();
  await expect
    .poll(async () => (await control.requests('/auth/token/refresh/0')).length, { timeout: 10_000 })
    .toBe(1);
  const board = page.getByTestId('order-card').first();
  await rowsIn(board, 'pending').first().click();
  await expect.poll(async () => (await control.requests('/kds/listo')).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: /^Terminadas/ }).click();
  await expect(page).toHaveURL(/#\/historial$/);
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/#\/kds$/);

  const tokens = new Set<string>();
  for (const request of await control.requests()) {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (token) tokens.add(token);
  }
  // One token from before the refresh and one from after it; with an empty set the loop below
  // would pass without checking anything.
  expect(tokens.size).toBeGreaterThanOrEqual(2);

  urls.push(page.url());
  const seen = [...(await storageValues(page)), ...urls, ...consoleTexts];
  expect(urls.length).toBeGreaterThan(5);
  for (const token of tokens) {
    // Also as it would look percent-encoded in a URL.
    for (const form of new Set([token, encodeURIComponent(token)])) {
      // Comparing the filtered list with an empty one makes a failure print the texts that hold
      // the token.
      expect(seen.filter((text) => text.includes(form))).toEqual([]);
    }
  }
});
