import { expect, type Page } from '@playwright/test';

/** The demo users of the simulated order server. */
export const DEMO_USERS = {
  /** Two branches: "Centro" and "Roma". */
  ana: { email: 'ana@tolvu.mx', password: 'demo1234' },
  /** One branch: "Polanco". */
  luis: { email: 'luis@tolvu.mx', password: 'demo1234' },
} as const;

/** The "IP" an operator types for the simulated server: its host and port, e.g. "127.0.0.1:8080". */
export function serverIpOf(baseURL: string | undefined): string {
  if (!baseURL) throw new Error('The journeys need a baseURL pointing at the simulated server');
  return new URL(baseURL).host;
}

/** Opens the display at its start, as a fresh tab would. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('./');
}

/** On the first-run server screen: types the IP and confirms with "Continuar"; ends on the login. */
export async function configureServer(page: Page, ip: string): Promise<void> {
  await expect(page.getByText('Bienvenido a Tolvu KDS')).toBeVisible();
  await page.getByTestId('server-ip').fill(ip);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByTestId('login-submit')).toBeVisible();
}

/** On the login: types the e-mail and password and presses "Ingresar". */
export async function signIn(page: Page, user: { email: string; password: string }): Promise<void> {
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByTestId('login-submit').click();
}

/** On the branch picker: taps the branch of that name. */
export async function chooseBranch(page: Page, branch: string): Promise<void> {
  await expect(page.getByText('Elige la sucursal')).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${branch}\\b`) }).click();
}

/** On the settings: "Cerrar sesión", confirmed in its dialog; ends on the login. */
export async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page).toHaveURL(/#\/login$/);
}

/**
 * From a fresh start to the line choice: server setup, sign-in and, for a user with several branches,
 * the branch ("Centro" unless named). Ends on "/linea".
 */
export async function reachLineChoice(
  page: Page,
  baseURL: string | undefined,
  options: { user?: { email: string; password: string }; branch?: string } = {},
): Promise<void> {
  const user = options.user ?? DEMO_USERS.ana;
  await openApp(page);
  await configureServer(page, serverIpOf(baseURL));
  await signIn(page, user);
  // A user with one branch skips the picker.
  await expect(page).toHaveURL(/#\/(sucursal|linea)$/);
  if (/#\/sucursal$/.test(page.url())) await chooseBranch(page, options.branch ?? 'Centro');
  await expect(page).toHaveURL(/#\/linea$/);
}

/**
 * From the first-run server screen to a running Cocina board for the user with two branches ("Centro"):
 * for benchmarks and scripts that drive the display outside the journeys. Ends with a card on screen.
 */
export async function signInToBoard(page: Page, ip: string): Promise<void> {
  await configureServer(page, ip);
  await signIn(page, DEMO_USERS.ana);
  await chooseBranch(page, 'Centro');
  await page.getByTestId('line-tile-cocina').click();
  await page.getByRole('button', { name: 'Entrar al tablero' }).click();
  await page.getByTestId('order-card').first().waitFor();
}
