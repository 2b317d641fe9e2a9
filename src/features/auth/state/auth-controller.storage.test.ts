// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { AppSettings } from '../../../core/config/app-settings';
import { ServerSettings } from '../../../core/config/server-settings';
import { ApiClient } from '../../../core/network/api-client';
import { ApiPath } from '../../../core/network/order-server-contract';
import { TestHttpServer } from '../../../core/network/testing/test-http-server';
import { openLocalKeyValueStore } from '../../../core/platform/key-value-store';
import { AuthRepository } from '../data/auth-repository';
import { SessionStore } from '../data/session-store';
import { AuthController } from './auth-controller';

/**
 * A distinctive text, so that searching the whole of localStorage for it cannot match by chance.
 */
const TOKEN = 'eyJ-bearer-9f8e7d';
let server: TestHttpServer;

beforeEach(async () => {
  localStorage.clear();
  server = await TestHttpServer.start();
  server.route('POST', ApiPath.login, {
    json: { ok: true, data: { access_token: TOKEN, expires_in: 3600 } },
  });
  // Answers only when the token from the login comes back as a bearer header, so sign-in and
  // restart both fail unless the controller hands the token to its client.
  server.route('GET', ApiPath.session, (request) =>
    request.headers.authorization === `Bearer ${TOKEN}`
      ? {
          json: {
            ok: true,
            data: {
              usuario: { id: 1, nombre: 'Ana', email: 'ana@tolvu.mx' },
              sucursales: [
                { idSucursal: 1, sucursal: 'Centro' },
                { idSucursal: 2, sucursal: 'Roma' },
              ],
            },
          },
        }
      : { status: 401 },
  );
});

afterEach(async () => {
  await server.close();
});

/**
 * Joins every key and value into one text, so a token stored under an unexpected key, or inside a
 * larger value, is found too.
 */
function everythingInLocalStorage(): string {
  let text = '';
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    text += `${key}=${localStorage.getItem(key)}\n`;
  }
  return text;
}

it('keeps the bearer token out of localStorage through sign-in, branch choice and restart', async () => {
  const api = new ApiClient();
  const settings = new AppSettings(openLocalKeyValueStore);
  const sessionStore = new SessionStore();
  const controller = new AuthController(api, new AuthRepository(api), settings, sessionStore, {
    minimumStartupMs: 0,
  });
  await controller.bootstrap();
  expect(controller.status).toBe('serverSetup');
  // Has to come before the login: with localStorage cleared there is no server address yet, which
  // is why the start-up ended in serverSetup.
  await controller.updateServer(new ServerSettings(server.url));

  expect(await controller.login('ana@tolvu.mx', 'demo1234')).toBe(true);
  const [first] = controller.branches;
  // Narrows the type for the call below and stops the test with a clear message if no branches
  // were read.
  if (first === undefined) throw new Error('the user has branches');
  await controller.selectBranch(first);
  const token = controller.session?.token;
  // Without this, the check that the token is absent from localStorage could pass merely because
  // no session was ever held.
  expect(token).toBe(TOKEN);

  // A restart on the same device restores the session from the protected store.
  const api2 = new ApiClient();
  // Client, settings and store are all new, so nothing carries over in memory and the session can
  // only come from storage.
  const restarted = new AuthController(
    api2,
    new AuthRepository(api2),
    new AppSettings(openLocalKeyValueStore),
    new SessionStore(),
    {
      minimumStartupMs: 0,
    },
  );
  await restarted.bootstrap();
  expect(restarted.status).toBe('authenticated');
  expect(restarted.session?.token).toBe(TOKEN);

  const stored = everythingInLocalStorage();
  // Proves that localStorage really was written to; otherwise the two absence checks would also
  // pass on an empty text.
  expect(stored).toContain('server_base_url_v2');
  expect(stored).not.toContain(TOKEN);
  // The session's key must be missing as well, so no part of the entry may land there, not even
  // one without the token.
  expect(stored).not.toContain('tolvu_kds_session_v1');
});
