import { expect, test } from './fixtures';
import {
  chooseBranch,
  configureServer,
  DEMO_USERS,
  openApp,
  reachLineChoice,
  serverIpOf,
  signIn,
} from './support/sign-in-steps';

test('first start: splash, server setup, a wrong password, the branch, then the line choice', async ({
  page,
  baseURL,
}) => {
  // The page's clock stands still until the test moves it, so the splash's minimum shows without timing.
  const start = new Date('2026-12-20T08:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 100));
  await openApp(page);
  await expect(page).toHaveURL(/#\/splash$/);
  await expect(page.getByText('Cargando…')).toBeVisible();
  await expect(page.getByText('Tolvu KDS', { exact: true })).toBeVisible();
  await page.clock.runFor(1100);
  await expect(page.getByText('Cargando…')).toBeVisible();
  await page.clock.runFor(200);
  await expect(page.getByText('Bienvenido a Tolvu KDS')).toBeVisible();
  await expect(page).toHaveURL(/#\/configurar$/);
  await page.clock.resume();

  // Served by the order server itself, the field already holds its address: nothing to type.
  await expect(page.getByTestId('server-ip')).toHaveValue(serverIpOf(baseURL));
  await expect(page.getByTestId('server-preview')).toHaveText(
    `http://${serverIpOf(baseURL)}/tolvu/api/v2/public/index.php`,
  );
  await page.getByRole('button', { name: 'Probar conexión' }).click();
  await expect(page.getByText('Conexión correcta: la API de la comandera responde.')).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByText(`Servidor · ${serverIpOf(baseURL)}`)).toBeVisible();
  await signIn(page, { email: DEMO_USERS.ana.email, password: 'equivocada' });
  await expect(page.getByText('Correo o contraseña incorrectos.')).toBeVisible();
  await expect(page.getByTestId('login-submit')).toHaveText('Ingresar');

  await signIn(page, DEMO_USERS.ana);
  await expect(page).toHaveURL(/#\/sucursal$/);
  await expect(page.getByText('¿En qué sucursal vas a trabajar?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Salir' })).toBeVisible();
  await chooseBranch(page, 'Roma');
  await expect(page).toHaveURL(/#\/linea$/);

  // The wrong branch is put right before the board, not only from its settings later.
  await expect(page.getByTestId('session-branch')).toHaveText('Roma');
  await page.getByRole('button', { name: 'Cambiar sucursal' }).click();
  await chooseBranch(page, 'Centro');
  await expect(page).toHaveURL(/#\/linea$/);
  await expect(page.getByTestId('session-branch')).toHaveText('Centro');
});

// The URL is checked before the absence of the login button, because a count of zero would also
// hold on a page that has not drawn yet.
test('a reload while signed in comes back without a login', async ({ page, baseURL }) => {
  await reachLineChoice(page, baseURL, { user: DEMO_USERS.luis });
  await page.reload();
  await expect(page).toHaveURL(/#\/linea$/);
  await expect(page.getByTestId('login-submit')).toHaveCount(0);
  // The session survives in protected storage only; the settings store holds no token.
  const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  // The serialized copy contains the keys as well as the values, so an entry merely named after a
  // token fails too, in upper or lower case.
  expect(stored).not.toMatch(/token/i);
});

test("the login's gear opens the server screen, which saves and goes back", async ({ page, baseURL }) => {
  await openApp(page);
  await configureServer(page, serverIpOf(baseURL));
  await expect(page).toHaveURL(/#\/login$/);

  await page.getByTestId('login-server-settings').click();
  await expect(page).toHaveURL(/#\/servidor$/);
  await expect(page.getByRole('heading', { name: 'Servidor', exact: true })).toBeVisible();
  await expect(page.getByTestId('server-ip')).toHaveValue(serverIpOf(baseURL));
  await expect(page.getByText('Al cambiar de servidor se cierra la sesión actual.')).toBeVisible();

  // The same server again: saving goes back to the login below (the server screen is then ahead of it).
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  await page.goForward();
  await expect(page).toHaveURL(/#\/servidor$/);
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/#\/login$/);

  // Still the working server: signing in reaches the branch picker.
  await signIn(page, DEMO_USERS.ana);
  await chooseBranch(page, 'Centro');
  await expect(page).toHaveURL(/#\/linea$/);
});
