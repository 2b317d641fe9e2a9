import { expect, test } from './fixtures';
import { DEMO_USERS, openApp, serverIpOf, signIn } from './support/sign-in-steps';

test('a full key-value store on the first set-up: the address holds for the run, and a restart asks again', async ({
  page,
  baseURL,
}) => {
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openApp(page);
  await expect(page.getByText('Bienvenido a Tolvu KDS')).toBeVisible();
  await page.getByTestId('server-ip').fill(serverIpOf(baseURL));
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByTestId('login-submit')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(
    'No se pudo guardar el servidor en este dispositivo: se usará mientras la pantalla siga abierta y se pedirá de nuevo al reiniciar.',
  );
  await signIn(page, DEMO_USERS.ana);
  await expect(page.getByText('Elige la sucursal')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Bienvenido a Tolvu KDS')).toBeVisible();
});
