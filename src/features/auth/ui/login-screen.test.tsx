// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { BiometricCredentials } from '../data/biometric-service';
import { AuthStatus } from '../domain/auth-status';
import {
  type Harness,
  MemoryBiometricService,
  PASSWORD,
  renderAuthScreen,
} from './testing/auth-screen-harness';

/**
 * Held outside the tests so that afterEach closes it after a failed test as well.
 */
let harness: Harness | undefined;

afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

/**
 * Opens the login and waits for the greeting, so the tests start with the screen in place.
 */
async function openLogin(options: { biometric?: MemoryBiometricService } = {}): Promise<Harness> {
  harness = await renderAuthScreen({ path: '/login', stored: 'local', ...options });
  await screen.findByText('¡Bienvenido!');
  return harness;
}

/**
 * These are functions so that the element is looked up at each use, after whatever rendering has
 * happened in between.
 */
const email = () => screen.getByTestId('login-email');
const password = () => screen.getByTestId('login-password');
const submit = () => screen.getByTestId('login-submit');

describe('LoginScreen', () => {
  it('greets in written Spanish', async () => {
    await openLogin();
    expect(screen.getByText('Inicia sesión para continuar')).toBeVisible();
  });

  // An e-mail of spaces counts as empty, and both messages appear together when both fields are
  // missing.
  it.each([
    ['', '', ['Escribe tu correo', 'Escribe tu contraseña']],
    ['   ', 'demo1234', ['Escribe tu correo']],
    ['ana@tolvu.mx', '', ['Escribe tu contraseña']],
  ])('refuses e-mail %j with password %j, sending nothing', async (typedEmail, typedPassword, messages) => {
    const h = await openLogin();
    const user = userEvent.setup();
    if (typedEmail) await user.type(email(), typedEmail);
    if (typedPassword) await user.type(password(), typedPassword);
    await user.click(submit());
    for (const message of messages) expect(await screen.findByText(message)).toBeVisible();
    // Checked after the messages are visible, when the submit has been handled: the fields are
    // validated before a request is made.
    expect(h.requests()).toEqual([]);
  });

  it('sends the e-mail trimmed and a password of spaces as typed, and shows the refusal above the button', async () => {
    const h = await openLogin();
    const user = userEvent.setup();
    await user.type(email(), '  ana@tolvu.mx  ');
    await user.type(password(), '   ');
    await user.click(submit());
    const error = await screen.findByRole('alert');
    expect(error).toHaveTextContent('Correo o contraseña incorrectos.');
    // Only the e-mail is trimmed, as spaces can be part of a password. The '{}' makes a missing
    // request fail on the comparison and not in the parser.
    expect(JSON.parse(h.requests()[0]?.body ?? '{}')).toMatchObject({
      email: 'ana@tolvu.mx',
      password: '   ',
    });
    // The message sits above the button, and the fields keep their text.
    expect(error.compareDocumentPosition(submit()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(password()).toHaveValue('   ');
  });

  it('holds the button with a white ring while signing in, then gives "Ingresar" back', async () => {
    const h = await openLogin();
    // The promise's executor runs at once, so release is already the real resolver when the lines
    // below use it.
    let release = () => {};
    h.script.loginGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const user = userEvent.setup();
    await user.type(email(), 'ana@tolvu.mx');
    // A wrong password keeps the login on screen after the answer, so the button can be seen
    // coming back.
    await user.type(password(), 'equivocada');
    await user.click(submit());
    // The gate is still closed, so the screen stays in its waiting state for as long as the checks
    // below need.
    await waitFor(() => expect(submit()).toBeDisabled());
    expect(within(submit()).getByRole('progressbar')).toBeInTheDocument();
    expect(submit()).not.toHaveTextContent('Ingresar');
    act(() => release());
    expect(await screen.findByText('Correo o contraseña incorrectos.')).toBeVisible();
    expect(submit()).toBeEnabled();
    expect(submit()).toHaveTextContent('Ingresar');
  });

  it("submits from the password field's done key and moves from the e-mail's to the password", async () => {
    const h = await openLogin();
    const user = userEvent.setup();
    await user.type(email(), 'ana@tolvu.mx{Enter}');
    expect(password()).toHaveFocus();
    // keyboard types into whatever has the focus, so this line works only because Enter moved it
    // from the e-mail to the password.
    await user.keyboard(`${PASSWORD}{Enter}`);
    await waitFor(() => expect(h.auth.status).toBe(AuthStatus.choosingBranch));
  });

  it('toggles the password between hidden and shown with the eye', async () => {
    await openLogin();
    const user = userEvent.setup();
    expect(password()).toHaveAttribute('type', 'password');
    // The eye's label names what a click will do, so it changes with each click and the test looks
    // it up anew.
    await user.click(screen.getByRole('button', { name: 'Mostrar clave' }));
    expect(password()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Ocultar clave' }));
    expect(password()).toHaveAttribute('type', 'password');
  });

  it('groups the fields in a form for password autofill and names the server below', async () => {
    const h = await openLogin();
    const form = email().closest('form');
    expect(form).not.toBeNull();
    expect(form).toContainElement(password());
    expect(email()).toHaveAttribute('autocomplete', 'email');
    expect(password()).toHaveAttribute('autocomplete', 'current-password');
    expect(screen.getByText(`Servidor · ${h.ip}`)).toBeVisible();
    // The inactive biometric service never offers its button, and the e-mail starts empty.
    expect(screen.queryByTestId('login-biometric')).not.toBeInTheDocument();
    expect(email()).toHaveValue('');
  });

  it('opens the server settings on top from the gear', async () => {
    const h = await openLogin();
    await userEvent.click(screen.getByTestId('login-server-settings'));
    expect(await screen.findByText('Al cambiar de servidor se cierra la sesión actual.')).toBeVisible();
    // A push leaves the login in the history beneath the settings; a replace would leave nothing
    // to go back to.
    expect(h.router.state.historyAction).toBe('PUSH');
  });

  it('after a refused biometric login fills the e-mail, empties and focuses the password, and explains', async () => {
    // The stored password is not the one the server accepts, which leads the replayed login to the
    // rejected result.
    const h = await openLogin({
      biometric: new MemoryBiometricService(new BiometricCredentials('ana@tolvu.mx', 'vieja')),
    });
    expect(await screen.findByTestId('login-biometric')).toBeVisible();
    await waitFor(() => expect(email()).toHaveValue('ana@tolvu.mx'));
    const user = userEvent.setup();
    // Both fields are moved away from their expected end values first, so the checks below prove
    // that the refusal filled one and emptied the other.
    await user.clear(email());
    await user.type(password(), 'algo');
    await user.click(screen.getByTestId('login-biometric'));
    expect(
      await screen.findByText(
        'Tu clave cambió. Escríbela para entrar; después podrás volver a activar la huella o el rostro.',
      ),
    ).toBeVisible();
    // The auth controller's own message would contradict the advice about the changed password, so
    // only the latter is shown.
    expect(screen.queryByText('Correo o contraseña incorrectos.')).not.toBeInTheDocument();
    expect(email()).toHaveValue('ana@tolvu.mx');
    expect(password()).toHaveValue('');
    // The focus may move after the render that shows the message, hence the wait.
    await waitFor(() => expect(password()).toHaveFocus());
    // The stored credentials are gone, so the button is no longer offered.
    expect(screen.queryByTestId('login-biometric')).not.toBeInTheDocument();
    expect(h.biometric.hasCredentials).toBe(false);
  });

  it('keeps "Ingresar" usable when the biometric service fails', async () => {
    const biometric = new MemoryBiometricService(new BiometricCredentials('ana@tolvu.mx', PASSWORD));
    await openLogin({ biometric });
    const user = userEvent.setup();
    const button = await screen.findByTestId('login-biometric');
    // Replaced only once the button is showing: loading reads the credentials too, and a failure
    // there would keep the controller from finishing its load.
    biometric.readCredentials = () => Promise.reject(new Error('sensor gone'));
    await user.click(button);
    // A failed device read must release the form again, with the biometric button still offered
    // because the credentials were not cleared.
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(screen.getByTestId('login-biometric')).toBeEnabled();
    // Only the password is typed; the e-mail is already filled in from the stored credentials.
    await user.type(password(), PASSWORD);
    await user.click(submit());
    await waitFor(() => expect(harness?.auth.status).toBe(AuthStatus.choosingBranch));
  });
});

describe('login header', () => {
  // A quarter of 600 or 800 is under 220, so those headers are 220 px and their sides 0.56 · 220 =
  // 123.2. For 1280 the quarter is 320 and the sides are 179.2. The logo is a quarter of the width
  // up to 150, so 400 gives 100.
  it.each([
    // The blue sides end at 56 % of the header's height.
    { height: 600, width: 1024, header: 220, side: '123.2', logo: 150 },
    { height: 1280, width: 800, header: 320, side: '179.2', logo: 150 },
    { height: 800, width: 400, header: 220, side: '123.2', logo: 100 },
  ])('on a $height px tall, $width px wide screen is $header px tall with a $logo px logo', async (c) => {
    // jsdom does no layout, so the screen size is given through these window properties, before
    // the render that reads them.
    Object.assign(window, { innerHeight: c.height, innerWidth: c.width });
    await openLogin();
    const shape = screen.getByTestId('login-header').querySelector('path');
    // The match stops at the start of the arc; its radius is covered by the tests of the shape
    // functions.
    expect(shape).toHaveAttribute('d', expect.stringMatching(new RegExp(`^M0 0 H${c.width} V${c.side} A`)));
    const disc = screen.getByRole('img', { name: 'Tolvu' }).parentElement;
    expect(disc).toHaveStyle({ width: `${c.logo}px`, height: `${c.logo}px` });
  });
});
