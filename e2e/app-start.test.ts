import { expect, test } from './fixtures';

test('opening the display shows Tolvu KDS with no errors in the console', async ({ page, baseURL }) => {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400 && response.url().startsWith(baseURL ?? '')) {
      problems.push(`${response.status()} ${response.url()}`);
    }
  });

  await page.goto('./');

  await expect(page).toHaveTitle('Tolvu KDS');
  // The splash names the app; the first screen after it (server setup) does too.
  const root = page.locator('#root');
  await expect(root.getByText(/Tolvu KDS/).first()).toBeVisible();
  // Let start-up finish (scripts, styles, icons, the first redirect) before judging the console.
  await page.waitForLoadState('networkidle');
  await expect(root).not.toBeEmpty();
  expect(problems).toEqual([]);
});
