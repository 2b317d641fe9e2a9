/*
 * Opens the display in browsers whose storage fails, each failure put in place by an init script
 * before the page's own scripts run. One test makes web storage writes throw and follows the
 * server address through a reload; the other removes IndexedDB and follows an unsent mark through
 * two attempts to close the page.
 */
import { expect, test } from './fixtures';
import { openBoard } from './support/board-steps';
import { configureServer, DEMO_USERS, openApp, serverIpOf, signIn } from './support/sign-in-steps';

test('a full key-value store on the first set-up: the address holds for the run, and a restart asks again', async ({
  page,
  baseURL,
}) => {
  // Init scripts run again on every navigation, so writes still fail after the reload below.
  // Patching the prototype covers localStorage and sessionStorage alike, while reads keep working.
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openApp(page);
  await configureServer(page, serverIpOf(baseURL));
  await expect(page.getByRole('alert')).toHaveText(
    'No se pudo guardar el servidor en este dispositivo: se usará mientras la pantalla siga abierta y se pedirá de nuevo al reiniciar.',
  );
  await signIn(page, DEMO_USERS.ana);
  await expect(page.getByText('Elige la sucursal')).toBeVisible();

  await page.reload();
  await expect(page.getByText('Bienvenido a Tolvu KDS')).toBeVisible();
});

test('a browser that keeps no data: the board says so once, and asks before closing while marks are unsent', async ({
  page,
  baseURL,
  control,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
  await openBoard(page, baseURL);
  const notice = page.getByTestId('no-storage');
  await expect(notice).toContainText(
    'Este navegador no guarda datos: una recarga perderá las marcas sin enviar y la sesión.',
  );
  await notice.getByRole('button', { name: 'Entendido' }).click();
  await expect(notice).toHaveCount(0);

  let asked = 0;
  page.on('dialog', (dialog) => {
    if (dialog.type() === 'beforeunload') asked++;
    // With a listener attached, Playwright leaves each dialog to it, and the page would hang
    // unanswered; dismissing a beforeunload dialog keeps the page open.
    void dialog.dismiss();
  });
  // A mark the server does not get: closing the page now would lose it.
  await control.outage(600_000, 'drop');
  await page.getByTestId('order-card').first().getByTestId('item-row').first().click();
  await expect(page.getByTestId('outbox')).toHaveText('1 sin enviar');
  // Without this option the close skips beforeunload handlers; with it the call does not wait for
  // the page to close, hence the polls.
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => asked).toBe(1);
  expect(page.isClosed()).toBe(false);

  // Once the mark is through, the page closes without asking.
  await control.endOutage();
  await expect(page.getByTestId('outbox')).toHaveCount(0, { timeout: 15_000 });
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);
  expect(asked).toBe(1);
});
