// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { SessionExitGuard } from '../../../core/utils/session-exit-guard';
import { AuthStatus } from '../domain/auth-status';
import { type Harness, renderAuthScreen } from './testing/auth-screen-harness';

/**
 * A full URL whose path is not the local one, so the screen can hold it only in advanced mode.
 */
const CUSTOM = 'https://10.0.0.9/api-kds';

/**
 * Kept outside the tests so that `afterEach` can reach the running server even when a test fails
 * halfway.
 */
let harness: Harness | undefined;

afterEach(async () => {
  await harness?.close();
  // Cleared so that, if the next `renderAuthScreen` rejects, the clean-up does not close this
  // server a second time.
  harness = undefined;
});

async function open(options: Parameters<typeof renderAuthScreen>[0]): Promise<Harness> {
  harness = await renderAuthScreen(options);
  // This section title is in the body both variants share, so waiting for it works for
  // `/configurar` and `/servidor` alike and lets the tests query synchronously afterwards.
  await screen.findByText('Servidor local');
  return harness;
}

/**
 * The fields are looked up on each call because switching modes unmounts one and mounts the other;
 * a stored element would go stale. `getByTestId` throws when the other mode is showing.
 */
const ipField = () => screen.getByTestId('server-ip');
const urlField = () => screen.getByTestId('server-url');
/**
 * Matched by pattern because the switch's label also contains the help text, so its accessible
 * name is longer than the title.
 */
const advanced = () => screen.getByRole('switch', { name: /Modo avanzado/ });
const local = (ip: string) => `http://${ip}/tolvu/api/v2/public/index.php`;

/** Signed in, over the KDS settings, with `exitGuard` before the exits: saves another address. */
async function saveAnotherAddress(exitGuard: SessionExitGuard): Promise<Harness> {
  const h = await open({ path: '/servidor', below: '/ajustes', stored: 'local', signedIn: true, exitGuard });
  const user = userEvent.setup();
  await user.clear(ipField());
  await user.type(ipField(), '10.0.0.7');
  await user.click(screen.getByRole('button', { name: 'Guardar' }));
  // Returns once the click is done, while the save may still be waiting for the guard's answer;
  // callers have to wait for the outcome themselves.
  return h;
}

describe('ServerSettingsScreen', () => {
  it("opens a first start with the page's own web server, its URL below and the switch off", async () => {
    await open({ path: '/configurar' });
    expect(screen.getByText('Bienvenido a Tolvu KDS')).toBeVisible();
    expect(ipField()).toHaveValue(window.location.host);
    // With an empty host the field check above would also pass on a blank field, so this keeps
    // that check meaningful.
    expect(window.location.host).not.toBe('');
    expect(screen.getByTestId('server-preview')).toHaveTextContent(local(window.location.host));
    expect(advanced()).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeVisible();
  });

  it('shows why a start-up that could not read the stored settings landed on the first-run screen', async () => {
    // A number under `server_mode` makes the start-up fail. The harness swallows the rejected
    // `bootstrap()`, and the screen shows the message that is left behind.
    const h = await open({ path: '/configurar', extraStore: { server_mode: 7 } });
    expect(screen.getByText('Ocurrió un error inesperado al iniciar la aplicación.')).toBeVisible();
    // The operator is not stuck: a new address can be saved from here.
    await userEvent.clear(ipField());
    await userEvent.type(ipField(), h.ip);
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(harness?.auth.status).toBe(AuthStatus.unauthenticated));
  });

  it('opens a stored local address with its IP', async () => {
    const h = await open({ path: '/servidor', stored: 'local' });
    // The store holds the full URL with the local path; the field must get back only its host and
    // port.
    expect(ipField()).toHaveValue(h.ip);
    expect(advanced()).not.toBeChecked();
    expect(screen.getByRole('heading', { name: 'Servidor' })).toBeVisible();
  });

  it('opens a stored custom URL in advanced mode, with the default IP kept for the simple mode', async () => {
    await open({ path: '/servidor', stored: CUSTOM });
    expect(advanced()).toBeChecked();
    expect(urlField()).toHaveValue(CUSTOM);
    expect(screen.getByText('Termina antes de /api')).toBeVisible();
    await userEvent.click(advanced());
    // `CUSTOM` has no IP to offer, so the default appears. The placeholder has the same text, but
    // `toHaveValue` reads the real value and a blank field would fail.
    expect(ipField()).toHaveValue('192.168.1.250');
  });

  it('previews the URL on every keystroke, with "<IP>" for an empty field', async () => {
    await open({ path: '/configurar' });
    const user = userEvent.setup();
    await user.clear(ipField());
    expect(screen.getByTestId('server-preview')).toHaveTextContent(local('<IP>'));
    await user.type(ipField(), '10.0.0.7:8080');
    expect(screen.getByTestId('server-preview')).toHaveTextContent(local('10.0.0.7:8080'));
  });

  it('copies the URL both ways when switching modes', async () => {
    await open({ path: '/configurar' });
    const user = userEvent.setup();
    await user.clear(ipField());
    await user.type(ipField(), '10.0.0.7');
    await user.click(advanced());
    expect(urlField()).toHaveValue(local('10.0.0.7'));

    // Another local IP comes back into the IP field.
    await user.clear(urlField());
    await user.type(urlField(), local('10.0.0.9:81'));
    await user.click(advanced());
    expect(ipField()).toHaveValue('10.0.0.9:81');

    // A custom URL leaves the IP field as it was.
    await user.click(advanced());
    await user.clear(urlField());
    await user.type(urlField(), CUSTOM);
    await user.click(advanced());
    expect(ipField()).toHaveValue('10.0.0.9:81');
  });

  // Testing and saving must both refuse a bad entry: the rows are an empty field, an IP with a
  // space inside and an IP with a scheme. `%j` prints the entry in quotes, so the empty one stays
  // visible in the test's name.
  it.each([
    ['Probar conexión', '', 'Escribe la IP del equipo Tolvu.'],
    ['Continuar', '10.0.0 .7', 'Escribe sólo la IP, por ejemplo 192.168.1.250'],
    ['Continuar', 'http://10.0.0.7', 'Escribe sólo la IP, por ejemplo 192.168.1.250'],
  ])('"%s" with the IP %j shows "%s" and sends and stores nothing', async (button, typed, message) => {
    const h = await open({ path: '/configurar' });
    const user = userEvent.setup();
    await user.clear(ipField());
    if (typed) await user.type(ipField(), typed);
    await user.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(message)).toBeVisible();
    // Counts only what reached the harness's server after its set-up, so earlier start-up traffic
    // cannot blur the check.
    expect(h.requests()).toEqual([]);
    expect(h.appSettings.isServerConfigured).toBe(false);
    // The message clears as soon as the entry changes.
    await user.type(ipField(), '1');
    expect(screen.queryByText(message)).not.toBeInTheDocument();
  });

  it('in advanced mode refuses a URL without a scheme', async () => {
    const h = await open({ path: '/servidor', stored: CUSTOM });
    const user = userEvent.setup();
    await user.clear(urlField());
    await user.type(urlField(), '10.0.0.7/tolvu');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByText('La URL debe empezar con http:// o https://')).toBeVisible();
    expect(h.appSettings.server.normalizedUrl).toBe(CUSTOM);
  });

  it('tests the typed address and drops the verdict on the next keystroke', async () => {
    const h = await open({ path: '/configurar' });
    const user = userEvent.setup();
    await user.clear(ipField());
    await user.type(ipField(), h.ip);
    await user.click(screen.getByRole('button', { name: 'Probar conexión' }));
    expect(await screen.findByText('Conexión correcta: la API de la comandera responde.')).toBeVisible();
    // Exactly one request, to the session path. Nobody is signed in, so the harness answers it
    // with 401 and an error body, and the screen still reports a good connection.
    expect(h.requests().map((request) => request.path)).toEqual([
      '/tolvu/api/v2/public/index.php/api/comandera/sesion',
    ]);
    await user.type(ipField(), '0');
    expect(screen.queryByText('Conexión correcta: la API de la comandera responde.')).not.toBeInTheDocument();
  });

  it('on the first run saves and leaves the move to the new status', async () => {
    const h = await open({ path: '/configurar' });
    const user = userEvent.setup();
    await user.clear(ipField());
    // `{Enter}` saves through the field's key handler, without touching the button.
    await user.type(ipField(), `${h.ip}{Enter}`);
    await waitFor(() => expect(h.auth.status).toBe(AuthStatus.unauthenticated));
    expect(h.appSettings.server.normalizedUrl).toBe(local(h.ip));
    // The harness's router does not react to the status, so an unchanged path shows that the
    // screen itself does not navigate on the first run.
    expect(h.router.state.location.pathname).toBe('/configurar');
  });

  it.each([
    ['goes back to the screen below', '/login', '/login', 'POP'],
    ['without a screen below replaces the stack with the login', undefined, '/login', 'REPLACE'],
  ])('after a save %s', async (_how, below, landing, action) => {
    const h = await open({ path: '/servidor', stored: 'local', ...(below ? { below } : {}) });
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(h.router.state.location.pathname).toBe(landing));
    // Both rows end on `/login`, so only the history action tells a step back (`POP`) from a
    // replaced entry (`REPLACE`).
    expect(h.router.state.historyAction).toBe(action);
  });

  it('asks before changing the server while signed in; declining keeps the session and the server', async () => {
    const h = await open({ path: '/servidor', below: '/ajustes', stored: 'local', signedIn: true });
    expect(h.auth.status).toBe(AuthStatus.authenticated);
    const user = userEvent.setup();
    await user.clear(ipField());
    await user.type(ipField(), '10.0.0.7');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await screen.findByRole('dialog', { name: '¿Cambiar de servidor?' })).toHaveTextContent(
      'Se cerrará tu sesión y tendrás que entrar de nuevo.',
    );
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(h.auth.status).toBe(AuthStatus.authenticated);
    expect(h.appSettings.server.normalizedUrl).toBe(local(h.ip));
    expect(h.router.state.location.pathname).toBe('/servidor');

    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await user.click(await screen.findByRole('button', { name: 'Cambiar' }));
    await waitFor(() => expect(h.auth.status).toBe(AuthStatus.unauthenticated));
    expect(h.appSettings.server.normalizedUrl).toBe(local('10.0.0.7'));
    // Awaited separately because the move back may come after the status change.
    await waitFor(() => expect(h.router.state.location.pathname).toBe('/ajustes'));
  });

  it('lets the exit guard ask in place of its own question; declining keeps the session and the server', async () => {
    let asked = 0;
    const exitGuard = {
      confirm: async () => {
        asked++;
        return false;
      },
    };
    const h = await saveAnotherAddress(exitGuard);
    await waitFor(() => expect(asked).toBe(1));
    // The guard has already asked, so a dialog here would put a second question to the operator.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(h.auth.status).toBe(AuthStatus.authenticated);
    expect(h.appSettings.server.normalizedUrl).toBe(local(h.ip));
  });

  it('drops a save whose question is answered after the screen closed: the session, the server and the place stay', async () => {
    let answer: (yes: boolean) => void = () => {};
    // The promise stays open until the test calls `answer`, which leaves room to close the screen
    // while the save is waiting.
    const exitGuard = { confirm: () => new Promise<boolean>((resolve) => (answer = resolve)) };
    const h = await saveAnotherAddress(exitGuard);
    // `/kds` falls to the harness's catch-all route, which unmounts the settings screen and leaves
    // the stack as `/ajustes`, `/servidor`, `/kds`.
    await act(() => h.router.navigate('/kds'));
    await act(async () => {
      answer(true);
      // There is no event to wait for when nothing should happen, so this pause gives a late save
      // time to show itself before the checks.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(h.auth.status).toBe(AuthStatus.authenticated);
    expect(h.appSettings.server.normalizedUrl).toBe(local(h.ip));
    // A late step back would have landed on `/servidor`, the entry just under `/kds`.
    expect(h.router.state.location.pathname).toBe('/kds');
  });

  it('saves the same address while signed in without asking and keeps the session', async () => {
    const h = await open({ path: '/servidor', below: '/ajustes', stored: 'local', signedIn: true });
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    // Getting here without answering anything shows that no question held up the save.
    await waitFor(() => expect(h.router.state.location.pathname).toBe('/ajustes'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(h.auth.status).toBe(AuthStatus.authenticated);
  });
});
