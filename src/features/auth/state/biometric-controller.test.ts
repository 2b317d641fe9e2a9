/*
 * Drives BiometricController over an in-memory device service and checks the result of a login
 * together with what the service and the controller hold afterwards. Where the server's answer
 * decides the result, the login goes through a real AuthController to an order server that is
 * started once and shared; where the sign-in must not be reached, a recorder takes its place and
 * its list of attempts has to stay empty. The controller's getters show values cached by load, so
 * several tests change the service after loading to tell the cached state from a fresh question to
 * the device.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OrderServer, startOrderServer } from '../../../../server/app';
import { AppSettings } from '../../../core/config/app-settings';
import { ServerSettings } from '../../../core/config/server-settings';
import { ApiClient } from '../../../core/network/api-client';
import { refusedUrl } from '../../../core/network/testing/test-http-server';
import { MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { MemoryProtectedStore } from '../../../core/platform/protected-store';
import { AuthRepository } from '../data/auth-repository';
import { BiometricCredentials, type BiometricService } from '../data/biometric-service';
import { SessionStore } from '../data/session-store';
import { AuthController } from './auth-controller';
import { BiometricController, type BiometricLoginTarget } from './biometric-controller';

let orderServer: OrderServer;

beforeAll(async () => {
  // Port 0 asks the operating system for a free port, so the address is known only after the start
  // and is read from orderServer.url.
  orderServer = await startOrderServer({ port: 0, paceMs: 0 });
});

afterAll(async () => {
  await orderServer.close();
});

/** The real sign-in flow, signed out, pointed at the simulated order server (or elsewhere). */
async function signedOutController(url = orderServer.url): Promise<AuthController> {
  // host, unlike hostname, keeps a non-default port, which is needed because the server's port
  // differs from run to run.
  const baseUrl = ServerSettings.fromIp(new URL(url).host).normalizedUrl;
  const settings = new MemoryKeyValueStore({ server_configured_v3: true, server_base_url_v2: baseUrl });
  // The controller and the repository get the same client instance, so what one of them sets on it
  // also holds for the other's requests.
  const api = new ApiClient();
  const controller = new AuthController(
    api,
    new AuthRepository(api),
    new AppSettings(settings.open),
    new SessionStore(new MemoryProtectedStore()),
    { minimumStartupMs: 0 },
  );
  // Startup is awaited before the controller is handed out, so a test's login does not overlap
  // with it.
  await controller.bootstrap();
  return controller;
}

/** A device service that keeps everything in memory. */
class HeldBiometricService implements BiometricService {
  /**
   * These fields are public so that a test can change the device's state after load, while the
   * controller still holds the old answers.
   */
  available = true;
  declined = false;
  credentials: BiometricCredentials | undefined;

  constructor(credentials?: BiometricCredentials) {
    this.credentials = credentials;
  }

  async isAvailable() {
    return this.available;
  }
  async readCredentials() {
    return this.credentials;
  }
  async wasDeclined() {
    return this.declined;
  }
  async saveCredentials(email: string, password: string) {
    // Saving builds a new object, so a test can compare by identity to see that credentials were
    // left alone, and by fields to see what was saved.
    this.credentials = new BiometricCredentials(email, password);
  }
  async clearCredentials() {
    this.credentials = undefined;
  }
  async clearDeclined() {
    this.declined = false;
  }
}

/** Records login attempts, for the paths that must not reach the sign-in at all. */
class RecordingSignIn implements BiometricLoginTarget {
  /**
   * With this flag false and login answering true, a path that wrongly reached the sign-in would
   * end as success and leave an entry in attempts.
   */
  lastLoginRejected = false;
  readonly attempts: [string, string][] = [];
  async login(email: string, password: string) {
    this.attempts.push([email, password]);
    return true;
  }
}

/**
 * Counts announcements from this call on; earlier ones are not included. The returned function
 * reads the current count each time it is called.
 */
function counting(controller: BiometricController) {
  let count = 0;
  controller.addListener(() => count++);
  return () => count;
}

const ANA = new BiometricCredentials('ana@tolvu.mx', 'demo1234');

describe('BiometricController with the inactive service', () => {
  it('loads as unavailable and declined, and does nothing else', async () => {
    const controller = new BiometricController();
    const announcements = counting(controller);
    await controller.load();
    expect(controller).toMatchObject({
      available: false,
      hasCredentials: false,
      declined: true,
      loaded: true,
    });
    expect(controller.savedEmail).toBeUndefined();
    const signIn = new RecordingSignIn();
    // The controller reads the credentials before it asks about availability, so a service with
    // neither gives noCredentials and not cancelled.
    expect(await controller.login(signIn)).toBe('noCredentials');
    expect(signIn.attempts).toEqual([]);
    // The login above announced too, on finding no credentials, so the baseline is taken after it.
    // The manual login then stops at the availability check and adds nothing.
    const before = announcements();
    await controller.onManualLogin('ana@tolvu.mx', 'demo1234');
    expect(announcements()).toBe(before);
  });
});

describe('BiometricController with a service holding credentials', () => {
  it('signs in with the stored e-mail and password', async () => {
    const controller = new BiometricController(new HeldBiometricService(ANA));
    await controller.load();
    expect([controller.hasCredentials, controller.savedEmail]).toEqual([true, 'ana@tolvu.mx']);
    const auth = await signedOutController();
    expect(await controller.login(auth)).toBe('success');
    // Ana works in two branches.
    expect(auth.status).toBe('choosingBranch');
  });

  it('forgets a rejected password but keeps the e-mail for the form', async () => {
    const service = new HeldBiometricService(new BiometricCredentials('ana@tolvu.mx', 'la-de-antes'));
    const controller = new BiometricController(service);
    await controller.load();
    // Counting starts after load, whose own announcement would otherwise make the total 2.
    const announcements = counting(controller);
    expect(await controller.login(await signedOutController())).toBe('rejected');
    expect(service.credentials).toBeUndefined();
    expect(controller.hasCredentials).toBe(false);
    expect(controller.savedEmail).toBe('ana@tolvu.mx');
    expect(announcements()).toBe(1);
  });

  it('keeps the credentials when the login fails for another reason', async () => {
    const service = new HeldBiometricService(ANA);
    const controller = new BiometricController(service);
    await controller.load();
    // Nothing accepts connections at this address, so the login returns false without being marked
    // as rejected, and the controller stops before the step that clears the credentials.
    const auth = await signedOutController(await refusedUrl());
    expect(await controller.login(auth)).toBe('failed');
    expect(auth.errorMessage).toBe('No hay conexión con el servidor. Revisa tu red y la URL del servidor.');
    expect(service.credentials).toBe(ANA);
    expect(controller.hasCredentials).toBe(true);
  });

  it('gives cancelled when the device check right before the sign-in says no', async () => {
    const service = new HeldBiometricService(ANA);
    const controller = new BiometricController(service);
    await controller.load();
    // Switched off only after load, when the controller's own flag is still true: cancelled shows
    // that login asks the device again instead of using the cached answer.
    service.available = false;
    const signIn = new RecordingSignIn();
    expect(await controller.login(signIn)).toBe('cancelled');
    expect(signIn.attempts).toEqual([]);
  });

  it.each([
    ['reading the credentials', 'readCredentials'],
    ['the device check', 'isAvailable'],
  ] as const)('gives failed, without throwing, when %s fails', async (_, step) => {
    const service = new HeldBiometricService(ANA);
    const controller = new BiometricController(service);
    await controller.load();
    // The replacement sits on this one instance and hides the class method. It comes after load
    // because load catches nothing and would itself reject.
    Object.assign(service, { [step]: () => Promise.reject(new Error('sensor gone')) });
    const signIn = new RecordingSignIn();
    expect(await controller.login(signIn)).toBe('failed');
    expect(signIn.attempts).toEqual([]);
  });

  it('notices credentials that vanished from the service', async () => {
    const service = new HeldBiometricService(ANA);
    const controller = new BiometricController(service);
    await controller.load();
    service.credentials = undefined;
    expect(await controller.login(new RecordingSignIn())).toBe('noCredentials');
    // Unlike a rejected password, missing credentials also drop the saved e-mail, since nothing is
    // left that it belongs to.
    expect([controller.hasCredentials, controller.savedEmail]).toEqual([false, undefined]);
  });

  it.each([
    ['the same e-mail in other letter case replaces the password', 'Ana@Tolvu.MX', ['Ana@Tolvu.MX', 'nueva']],
    ['another e-mail changes nothing', 'luis@tolvu.mx', ['ana@tolvu.mx', 'demo1234']],
  ])('after a manual login, %s', async (_, email, expected) => {
    const service = new HeldBiometricService(ANA);
    const controller = new BiometricController(service);
    // There is no load before this call on purpose: onManualLogin loads by itself the first time,
    // and without that the availability flag would still be false and nothing would be saved.
    await controller.onManualLogin(email, 'nueva');
    expect(controller.loaded).toBe(true);
    // In the first case the e-mail is stored as typed along with the new password, so its letter
    // case changes too.
    expect([service.credentials?.email, service.credentials?.password]).toEqual(expected);
  });

  it('announces an offer after a manual login only when none was declined', async () => {
    const service = new HeldBiometricService();
    const controller = new BiometricController(service);
    await controller.load();
    const announcements = counting(controller);
    await controller.onManualLogin('ana@tolvu.mx', 'demo1234');
    expect(announcements()).toBe(1);

    service.declined = true;
    // The declined flag is cached, so the change in the service counts only after another load.
    // That load announces once itself, hence the new baseline.
    await controller.load();
    const afterLoad = announcements();
    await controller.onManualLogin('ana@tolvu.mx', 'demo1234');
    expect(announcements()).toBe(afterLoad);

    // Both sides must be reset: the service's flag, which the next load reads, and the cached one,
    // which onManualLogin checks.
    await controller.allowOfferAgain();
    expect([service.declined, controller.declined]).toEqual([false, false]);
  });
});
