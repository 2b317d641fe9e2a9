/*
 * Checks that the login keeps its half-typed email and password while the server screen is open on
 * top: fill both, open the server settings, go back without saving, read both again.
 */
import { expect, test } from './fixtures';
import { configureServer, openApp, serverIpOf } from './support/sign-in-steps';

test('what was typed on the login is still there after a visit to the server screen', async ({
  page,
  baseURL,
}) => {
  await openApp(page);
  await configureServer(page, serverIpOf(baseURL));
  await expect(page).toHaveURL(/#\/login$/);
  const email = page.getByTestId('login-email');
  const password = page.getByTestId('login-password');
  await email.fill('ana@tolvu.mx');
  await password.fill('a medias');

  await page.getByTestId('login-server-settings').click();
  await expect(page.getByRole('heading', { name: 'Servidor', exact: true })).toBeVisible();
  // The login beneath is out of sight and out of reach.
  await expect(email).toBeHidden();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // These read the fields' live values, so a form rebuilt empty on return would fail here.
  await expect(email).toHaveValue('ana@tolvu.mx');
  await expect(password).toHaveValue('a medias');
});
