/*
 * Drives a real AuthController, with its repository, API client, settings and session store,
 * against an HTTP server started for each test, so the assertions cover the requests sent as well
 * as the state shown. The route handlers look at the shared script when a request arrives, which
 * lets a test change the server's answers halfway through. setUp wires the controller to in-memory
 * stores and records its status at every notification. bootstrap has to run before the other
 * calls, because it loads the settings and points the client at the server. The last group swaps
 * the scripted routes for the simulated order server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startOrderServer } from '../../../../server/app';
import { AppSettings } from '../../../core/config/app-settings';
import { ServerSettings } from '../../../core/config/server-settings';
import { ApiClient } from '../../../core/network/api-client';
import { ApiPath } from '../../../core/network/order-server-contract';
import {
  type RecordedRequest,
  refusedUrl,
  TestHttpServer,
} from '../../../core/network/testing/test-http-server';
import { MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { MemoryProtectedStore, type ProtectedStore } from '../../../core/platform/protected-store';
import { AuthRepository } from '../data/auth-repository';
import { SESSION_KEY, SessionStore } from '../data/session-store';
import { AuthSession } from '../domain/auth-session';
import type { AuthStatus } from '../domain/auth-status';
import { Branch } from '../domain/branch';
import { AuthController } from './auth-controller';

/**
 * The expected texts are spelled out here instead of imported from the controller, so a change of
 * wording there fails a test.
 */
const EXPIRED = 'Tu sesión expiró. Vuelve a iniciar sesión.';
const NO_CONNECTION = 'No hay conexión con el servidor. Revisa tu red y la URL del servidor.';
/**
 * Branches in the form the server sends them; Branch.fromJson turns them into the domain type
 * where a test needs that.
 */
const CENTRO = { idSucursal: 1, sucursal: 'Centro', idEmpresa: 9, empresa: 'Tolvu', rol: 'cocina' };
const ROMA = { idSucursal: 2, sucursal: 'Roma', idEmpresa: 9, empresa: 'Tolvu', rol: 'cocina' };
const POLANCO = { idSucursal: 3, sucursal: 'Polanco', idEmpresa: 9, empresa: 'Tolvu', rol: 'cocina' };

/** What the little order server below answers; tests change it as they go. */
interface ServerScript {
  /** Tokens the server accepts. */
  valid: Set<string>;
  /**
   * Left untyped so that a test can also send an entry that is not a usable branch, such as one
   * with id 0.
   */
  branches: unknown[];
  /** What the refresh hands out; undefined refuses it with 401. */
  refreshTo: { token: string; expiresIn?: number } | undefined;
  /**
   * Lifetime in seconds; undefined leaves expires_in out of the login answer altogether.
   */
  loginExpiresIn: number | undefined;
}

let server: TestHttpServer;
/**
 * Replaced before each test. The handlers read this variable on every request, so replacing the
 * object and changing one of its fields both take effect at once.
 */
let script: ServerScript;

const unauthorized = { status: 401, json: { ok: false, error: { codigo: 'NO_AUTENTICADO' } } };

/**
 * Gives undefined when the request carried no authorization header.
 */
function bearerOf(request: RecordedRequest): string | undefined {
  return request.headers.authorization?.replace(/^Bearer /, '');
}

/**
 * Takes the server as a parameter because one test routes a second one. Both then share the same
 * script, so a token accepted by one is accepted by the other.
 */
function routeOrderServer(target: TestHttpServer): void {
  target.route('POST', ApiPath.login, (request) => {
    const body = JSON.parse(request.body) as { password?: string };
    // The password alone decides; any email address gets in with it.
    if (body.password !== 'demo1234') return unauthorized;
    script.valid.add('t-login');
    const data: Record<string, unknown> = { access_token: 't-login' };
    if (script.loginExpiresIn !== undefined) data.expires_in = script.loginExpiresIn;
    return { json: { ok: true, data } };
  });
  target.route('GET', ApiPath.session, (request) => {
    if (!script.valid.has(bearerOf(request) ?? '')) return unauthorized;
    return {
      json: {
        ok: true,
        data: { usuario: { id: 7, nombre: 'Ana', email: 'ana@tolvu.mx' }, sucursales: script.branches },
      },
    };
  });
  // A plain call that needs a token. Tests use it to run into a 401 outside the controller's own
  // requests.
  target.route('GET', ApiPath.kdsBoard, (request) =>
    script.valid.has(bearerOf(request) ?? '') ? { json: { ok: true, data: [] } } : unauthorized,
  );
  // The token sent along is not checked here: refreshTo alone decides the outcome. The old token
  // also stays valid unless the test removes it from the set.
  target.route('POST', ApiPath.refresh, () => {
    const next = script.refreshTo;
    if (next === undefined) return unauthorized;
    // Has to be accepted before the answer goes out, because the client repeats the refused
    // request with the new token.
    script.valid.add(next.token);
    const data: Record<string, unknown> = { access_token: next.token };
    if (next.expiresIn !== undefined) data.expires_in = next.expiresIn;
    return { json: { ok: true, data } };
  });
}

beforeEach(async () => {
  server = await TestHttpServer.start();
  // By default no token is accepted and a refresh is refused, so a test that wants a stored
  // session to survive a 401 must change the script first.
  script = { valid: new Set(), branches: [CENTRO], refreshTo: undefined, loginExpiresIn: 3600 };
  routeOrderServer(server);
});

afterEach(async () => {
  // Done here and not at the end of the tests, so that one failing halfway does not leave the fake
  // clock to the next.
  vi.useRealTimers();
  await server.close();
});

interface Setup {
  /**
   * Left out, the settings point at the test server; an empty object stands for a first start with
   * no server configured.
   */
  readonly settings?: Record<string, unknown>;
  readonly stored?: AuthSession;
  readonly protectedStore?: ProtectedStore;
  readonly minimumStartupMs?: number;
}

/**
 * With these entries bootstrap gets past the server setup; an empty settings store stops there.
 */
function configuredFor(url: string): Record<string, unknown> {
  return { server_configured_v3: true, server_base_url_v2: url };
}

/**
 * The minimum start-up time defaults to 0 here, so tests on the real clock do not wait 1200 ms for
 * each bootstrap.
 */
async function setUp({ settings, stored, protectedStore, minimumStartupMs = 0 }: Setup = {}) {
  const keyValues = new MemoryKeyValueStore(settings ?? configuredFor(server.url));
  const secrets = protectedStore ?? new MemoryProtectedStore();
  const sessionStore = new SessionStore(secrets);
  // Written through the same store the controller gets, so bootstrap finds the entry as if an
  // earlier run had left it.
  if (stored !== undefined) await sessionStore.write(stored);
  const api = new ApiClient();
  const appSettings = new AppSettings(keyValues.open);
  // The constructor hooks itself into the client's onSessionExpired and onTokenRefreshed, so
  // requests a test makes directly on this api also move the controller.
  const controller = new AuthController(api, new AuthRepository(api), appSettings, sessionStore, {
    minimumStartupMs,
  });
  const announced: AuthStatus[] = [];
  // One entry per notification, not per change of status: a notification about busy repeats the
  // current status, and a batch of changes leaves a single entry.
  controller.addListener(() => announced.push(controller.status));
  // Reads the store again, so tests check what was persisted and not what the controller holds in
  // memory.
  const storedSession = async () => sessionStore.read();
  return { api, appSettings, controller, announced, secrets, storedSession, keyValues };
}

const centro = Branch.fromJson(CENTRO);
/**
 * A function, so the hour counts from the call and not from the loading of the module.
 */
const inAnHour = () => new Date(Date.now() + 3_600_000);

describe('AuthController.bootstrap', () => {
  it('holds a first start back for the minimum time, then shows the server setup in one announcement', async () => {
    // The clock must be faked before bootstrap creates its timer, or advancing it would not move
    // that timer.
    vi.useFakeTimers();
    const secrets = new MemoryProtectedStore();
    // Without a configured server bootstrap returns before it reads the session store; the spy
    // proves that it stays unread.
    const read = vi.spyOn(secrets, 'read');
    const { controller, announced } = await setUp({
      settings: {},
      protectedStore: secrets,
      minimumStartupMs: 1200,
    });
    let done = false;
    // Not awaited yet, because the promise cannot settle until the fake clock is advanced below.
    const booting = controller.bootstrap().then(() => {
      done = true;
    });
    // One millisecond short of 1200. The status is already decided by now, but the batch keeps its
    // notification back until the minimum has passed.
    await vi.advanceTimersByTimeAsync(1199);
    expect(announced).toEqual([]);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await booting;
    expect(announced).toEqual(['serverSetup']);
    expect(read).not.toHaveBeenCalled();
  });

  // Builds the controller by hand because setUp passes a minimum every time, which would hide the
  // constructor's own default.
  it('uses 1200 ms when no minimum is given', async () => {
    vi.useFakeTimers();
    const keyValues = new MemoryKeyValueStore({});
    const api = new ApiClient();
    const controller = new AuthController(
      api,
      new AuthRepository(api),
      new AppSettings(keyValues.open),
      new SessionStore(new MemoryProtectedStore()),
    );
    let announcements = 0;
    controller.addListener(() => announcements++);
    const booting = controller.bootstrap();
    await vi.advanceTimersByTimeAsync(1199);
    expect(announcements).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await booting;
    expect(announcements).toBe(1);
  });

  it('restores a session with a branch and no expiry without any server call', async () => {
    vi.useFakeTimers();
    // A session without an expiry does not count as expired, so no refresh is due, and its branch
    // makes the session call unnecessary.
    const stored = new AuthSession('t-stored', undefined, undefined, centro);
    const { api, controller, announced } = await setUp({ stored, minimumStartupMs: 1200 });
    const booting = controller.bootstrap();
    await vi.advanceTimersByTimeAsync(1200);
    await booting;
    expect(announced).toEqual(['authenticated']);
    expect(server.requests).toEqual([]);
    expect(api.credentials.token).toBe('t-stored');
    expect(api.credentials.branchId).toBe(1);
  });

  it('goes to the login without a message when nothing is stored', async () => {
    const { controller, announced } = await setUp();
    await controller.bootstrap();
    expect(announced).toEqual(['unauthenticated']);
    expect(controller.errorMessage).toBeUndefined();
  });

  it('refreshes an expired session once and keeps the branch', async () => {
    script.refreshTo = { token: 't-new', expiresIn: 7200 };
    const stored = new AuthSession('t-old', new Date(Date.now() - 1000), undefined, centro);
    const { controller, announced, storedSession } = await setUp({ stored });
    const before = Date.now();
    await controller.bootstrap();
    expect(announced).toEqual(['authenticated']);
    expect(server.requestsTo(ApiPath.refresh)).toHaveLength(1);
    // The expired token is still the one that asks for the refresh, so bootstrap must apply the
    // stored credentials before it refreshes.
    expect(server.requestsTo(ApiPath.refresh)[0]?.headers.authorization).toBe('Bearer t-old');
    const saved = await storedSession();
    expect(saved?.token).toBe('t-new');
    // 7200 s are 7,200,000 ms; the bound of 7,199,000 leaves one second of slack.
    expect(saved?.expiresAt?.getTime()).toBeGreaterThanOrEqual(before + 7_199_000);
    expect(saved?.sucursal).toEqual(centro);
  });

  it('runs the branch rules with the refreshed token when no branch was stored', async () => {
    script.refreshTo = { token: 't-new', expiresIn: 7200 };
    const stored = new AuthSession('t-old', new Date(Date.now() - 1000));
    const { controller, announced, storedSession } = await setUp({ stored });
    await controller.bootstrap();
    expect(announced).toEqual(['authenticated']);
    // Shows the order: the refresh has to finish and its token be in the credentials before the
    // session is fetched.
    expect(server.requestsTo(ApiPath.session)[0]?.headers.authorization).toBe('Bearer t-new');
    expect((await storedSession())?.sucursal).toEqual(centro);
    expect((await storedSession())?.usuario?.nombre).toBe('Ana');
  });

  // The script refuses the refresh with 401, the one outcome that ends a stored session at this
  // point.
  it('signs out an expired session whose refresh fails and forgets it', async () => {
    const stored = new AuthSession('t-old', new Date(Date.now() - 1000), undefined, centro);
    const { api, controller, announced, secrets } = await setUp({ stored });
    await controller.bootstrap();
    expect(announced).toEqual(['unauthenticated']);
    expect(controller.errorMessage).toBe(EXPIRED);
    expect(await secrets.read(SESSION_KEY)).toBeUndefined();
    expect(api.credentials.hasToken).toBe(false);
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before beforeEach has assigned a server.
  it.each<[string, () => Promise<string>]>([
    ['no server answers', refusedUrl],
    [
      'the server answers 503',
      async () => {
        // Takes the place of the refresh route set up in beforeEach. A 503 says nothing about the
        // token, so it must not count as a refusal.
        server.route('POST', ApiPath.refresh, { status: 503 });
        return server.url;
      },
    ],
  ])('keeps an expired session with its branch when %s to the refresh', async (_, address) => {
    const stored = new AuthSession('t-old', new Date(Date.now() - 1000), undefined, centro);
    const { api, controller, announced, storedSession } = await setUp({
      settings: configuredFor(await address()),
      stored,
    });
    await controller.bootstrap();
    expect(announced).toEqual(['authenticated']);
    expect(controller.errorMessage).toBeUndefined();
    expect([api.credentials.token, api.credentials.branchId]).toEqual(['t-old', 1]);
    expect((await storedSession())?.token).toBe('t-old');
  });

  it('merges a session-expired report during the branch rules into the one announcement', async () => {
    // No expiry and no branch, and a token the server does not accept: bootstrap skips its own
    // refresh and meets the 401 in the session call. The expiry report and the failed call both
    // sign out, and the batch around bootstrap turns that into one notification.
    const { controller, announced, secrets } = await setUp({ stored: new AuthSession('t-revoked') });
    await controller.bootstrap();
    expect(server.requestsTo(ApiPath.refresh)).toHaveLength(1);
    expect(announced).toEqual(['unauthenticated']);
    expect(controller.errorMessage).toBe(EXPIRED);
    expect(await secrets.read(SESSION_KEY)).toBeUndefined();
  });

  it('leaves booting for the server setup when the settings cannot be read, and passes the error on', async () => {
    // A text where the flag should be makes loading the settings throw. As they never count as
    // loaded, the way out is the server setup and not the login.
    const { controller, announced } = await setUp({ settings: { server_configured_v3: 'sí' } });
    await expect(controller.bootstrap()).rejects.toBeInstanceOf(TypeError);
    // The announcement has already gone out when the promise rejects, because bootstrap throws the
    // error again only after its batch has ended.
    expect(announced).toEqual(['serverSetup']);
    expect(controller.errorMessage).toBe('Ocurrió un error inesperado al iniciar la aplicación.');
  });
});

describe('AuthController.login and the branch rules', () => {
  async function signedOut(extra: Setup = {}) {
    const setup = await setUp(extra);
    await setup.controller.bootstrap();
    // Emptied in place: the listener keeps pushing to this very array, so a new one would stay
    // empty.
    setup.announced.length = 0;
    return setup;
  }

  it('goes straight in with one branch and stores user and branch', async () => {
    const { api, controller, announced, storedSession } = await signedOut();
    const busy: boolean[] = [];
    controller.addListener(() => busy.push(controller.busy));
    expect(await controller.login(' ana@tolvu.mx ', 'demo1234')).toBe(true);
    expect(controller.status).toBe('authenticated');
    // Only the last entry is compared, because login notifies at its start, again when the branch
    // is set and once more when busy ends.
    expect(announced.at(-1)).toBe('authenticated');
    expect(busy[0]).toBe(true);
    expect(busy.at(-1)).toBe(false);
    const saved = await storedSession();
    expect(saved?.token).toBe('t-login');
    expect(saved?.sucursal).toEqual(centro);
    expect(saved?.usuario?.email).toBe('ana@tolvu.mx');
    expect(api.credentials.branchId).toBe(1);
    // The single branch went through selectBranch like a chosen one, which empties the offered
    // list.
    expect(controller.branches).toEqual([]);
  });

  it('stops at the choice with three branches and stores the token only', async () => {
    script.branches = [CENTRO, ROMA, POLANCO];
    const { controller, storedSession } = await signedOut();
    expect(await controller.login('ana@tolvu.mx', 'demo1234')).toBe(true);
    expect(controller.status).toBe('choosingBranch');
    expect(controller.branches.map((b) => b.sucursal)).toEqual(['Centro', 'Roma', 'Polanco']);
    // Login writes the session before it asks for the branches, so the entry exists without one
    // until selectBranch writes it again.
    expect((await storedSession())?.sucursal).toBeUndefined();
    // Cancelling before any branch was chosen changes nothing.
    controller.cancelBranchChange();
    expect(controller.status).toBe('choosingBranch');
    await controller.selectBranch(Branch.fromJson(ROMA));
    expect(controller.status).toBe('authenticated');
    expect(controller.branches).toEqual([]);
    expect((await storedSession())?.sucursal?.sucursal).toBe('Roma');
  });

  it('refuses a user without branches and stores nothing', async () => {
    // The list is not empty as sent; the entry with id 0 has to be dropped on parsing for the
    // controller to find no branch.
    script.branches = [{ idSucursal: 0 }];
    const { api, controller, secrets } = await signedOut();
    expect(await controller.login('ana@tolvu.mx', 'demo1234')).toBe(false);
    expect(controller.status).toBe('unauthenticated');
    expect(controller.errorMessage).toBe('Tu usuario no tiene sucursales asignadas para la comandera.');
    // The token had already been written when the branches arrived, so refusing the user has to
    // remove it again.
    expect(await secrets.read(SESSION_KEY)).toBeUndefined();
    expect(api.credentials.hasToken).toBe(false);
  });

  it('marks a wrong password as rejected, and clears the message on request', async () => {
    const { controller } = await signedOut();
    expect(await controller.login('ana@tolvu.mx', 'mala')).toBe(false);
    expect(controller.errorMessage).toBe('Correo o contraseña incorrectos.');
    expect(controller.lastLoginRejected).toBe(true);
    expect(controller.busy).toBe(false);
    // A 401 from the login means wrong credentials, not an expired token, so the client must not
    // try a refresh.
    expect(server.requestsTo(ApiPath.refresh)).toEqual([]);
    controller.clearError();
    expect(controller.errorMessage).toBeUndefined();
  });

  it('reports a lost connection without marking it rejected', async () => {
    const { api, controller } = await signedOut();
    // Changed after bootstrap, which would otherwise set the address from the settings again.
    api.baseUrl = await refusedUrl();
    expect(await controller.login('ana@tolvu.mx', 'demo1234')).toBe(false);
    expect(controller.errorMessage).toBe(NO_CONNECTION);
    expect(controller.lastLoginRejected).toBe(false);
    expect(controller.status).toBe('unauthenticated');
  });

  it('signs out with the server message when the session call fails after the login', async () => {
    const { controller, secrets } = await signedOut();
    // The session has no branch yet, so there is nothing to fall back on and any failure of this
    // call signs out. The HTML body cannot supply a message, hence the general one with the
    // status.
    server.route('GET', ApiPath.session, { status: 500, text: '<html>oops</html>' });
    expect(await controller.login('ana@tolvu.mx', 'demo1234')).toBe(false);
    expect(controller.status).toBe('unauthenticated');
    expect(controller.errorMessage).toBe('Error del servidor (500). Inténtalo más tarde.');
    expect(await secrets.read(SESSION_KEY)).toBeUndefined();
  });

  it('turns a failing store into the unexpected login error and keeps no token', async () => {
    // Reading finds nothing, so bootstrap reaches the login, and removing works, so the clean-up
    // can finish. Writing alone fails, after the password was accepted.
    const broken: ProtectedStore = {
      read: async () => undefined,
      write: () => Promise.reject(new Error('quota')),
      remove: async () => undefined,
    };
    const { api, controller } = await signedOut({ protectedStore: broken });
    expect(await controller.login('ana@tolvu.mx', 'demo1234')).toBe(false);
    expect(controller.errorMessage).toBe('Ocurrió un error inesperado al iniciar sesión.');
    expect(controller.status).toBe('unauthenticated');
    expect(controller.busy).toBe(false);
    // The credentials were applied before the failed write, so this holds only because login
    // clears them in its catch.
    expect(api.credentials.hasToken).toBe(false);
    expect(controller.session).toBeUndefined();
  });
});

describe('AuthController when signed in', () => {
  async function signedIn() {
    // Bootstrap makes no request for this session, which has a branch and an hour left. The token
    // is accepted so that later calls do not end in a 401.
    script.valid.add('t-stored');
    const stored = new AuthSession('t-stored', inAnHour(), undefined, centro);
    const setup = await setUp({ stored });
    await setup.controller.bootstrap();
    expect(setup.controller.status).toBe('authenticated');
    setup.announced.length = 0;
    return setup;
  }

  it('changes the branch and can go back to the one chosen', async () => {
    script.branches = [CENTRO, ROMA];
    const { controller } = await signedIn();
    expect(await controller.changeBranch()).toBe(true);
    expect(controller.status).toBe('choosingBranch');
    expect(controller.branches).toHaveLength(2);
    expect(controller.errorMessage).toBeUndefined();
    // Going back needs no request: changeBranch leaves the session alone, so the earlier branch is
    // still in it and only the status and the list change.
    controller.cancelBranchChange();
    expect(controller.status).toBe('authenticated');
    expect(controller.branches).toEqual([]);
    expect(controller.session?.sucursal).toEqual(centro);
  });

  it('keeps the branch when the server cannot be reached for a change', async () => {
    const { api, controller } = await signedIn();
    api.baseUrl = await refusedUrl();
    expect(await controller.changeBranch()).toBe(false);
    // The status moves to choosingBranch only after the list has arrived, so a failed request
    // leaves the user where they were.
    expect(controller.status).toBe('authenticated');
    expect(controller.errorMessage).toBe(NO_CONNECTION);
    expect(controller.busy).toBe(false);
  });

  it('signs out: no message, nothing stored, no credentials', async () => {
    const { api, controller, secrets, announced } = await signedIn();
    await controller.logout();
    expect(announced).toEqual(['unauthenticated']);
    expect(controller.errorMessage).toBeUndefined();
    expect(controller.session).toBeUndefined();
    expect(await secrets.read(SESSION_KEY)).toBeUndefined();
    expect(api.credentials.token).toBeUndefined();
    expect(api.credentials.branchId).toBeUndefined();
  });

  it('keeps the session when the same address is saved again', async () => {
    const { controller, appSettings, storedSession } = await signedIn();
    // The trailing slash must not count as another address, or saving the same server again would
    // sign the user out.
    await controller.updateServer(new ServerSettings(`${server.url}/`));
    expect(controller.status).toBe('authenticated');
    expect((await storedSession())?.token).toBe('t-stored');
    expect(appSettings.server.normalizedUrl).toBe(server.url);
  });

  it('signs out without a message when another address is saved, and talks to it from then on', async () => {
    const other = await TestHttpServer.start();
    // afterEach closes only the shared server, so this second one is closed here even when an
    // assertion fails.
    try {
      routeOrderServer(other);
      const { controller, appSettings, keyValues, secrets } = await signedIn();
      await controller.updateServer(new ServerSettings(other.url));
      expect(controller.status).toBe('unauthenticated');
      expect(controller.errorMessage).toBeUndefined();
      expect(await secrets.read(SESSION_KEY)).toBeUndefined();
      expect(appSettings.server.normalizedUrl).toBe(other.url);
      // Looks into the key-value store itself, to show that the address was persisted and not just
      // kept in memory.
      expect(keyValues.peek('server_base_url_v2')).toBe(other.url);
      // The request arriving at the other server proves that the client's base address moved along
      // with the settings.
      await controller.login('ana@tolvu.mx', 'demo1234');
      expect(other.requestsTo(ApiPath.login)).toHaveLength(1);
    } finally {
      await other.close();
    }
  });

  it('signs out after two 401 reports only once', async () => {
    const { api, controller, announced } = await signedIn();
    // Revoked on the server while the stored expiry is still an hour away, so only a 401 can
    // reveal it.
    script.valid.clear();
    // The catch is attached as soon as each call starts, so neither rejection is left unhandled
    // while the other is pending.
    const calls = [api.get(ApiPath.kdsBoard), api.get(ApiPath.kdsBoard)].map((call) =>
      call.catch(() => 'failed'),
    );
    expect(await Promise.all(calls)).toEqual(['failed', 'failed']);
    // Both calls meet a 401 at about the same time and share one refresh. Further expiry reports
    // find the status already unauthenticated and return early.
    expect(server.requestsTo(ApiPath.refresh)).toHaveLength(1);
    expect(announced).toEqual(['unauthenticated']);
    expect(controller.errorMessage).toBe(EXPIRED);
    expect(api.credentials.hasToken).toBe(false);
  });

  it('keeps the old expiry when a refreshed token comes without a lifetime', async () => {
    const { api, controller, storedSession, announced } = await signedIn();
    const expiry = controller.session?.expiresAt?.getTime();
    script.valid.clear();
    script.refreshTo = { token: 't-new' };
    // The call succeeds although the token it started with is refused: the client refreshes and
    // repeats it.
    expect(await api.get(ApiPath.kdsBoard)).toEqual([]);
    const saved = await storedSession();
    expect(saved?.token).toBe('t-new');
    // An undefined expiry passed to copyWith keeps the old value, so the session still ends at the
    // time noted before.
    expect(saved?.expiresAt?.getTime()).toBe(expiry);
    expect(saved?.sucursal).toEqual(centro);
    // A refreshed token changes nothing on the screen, so storing it sends no notification.
    expect(announced).toEqual([]);
  });

  it('moves from the server setup to the login on any address', async () => {
    const { controller, announced } = await setUp({ settings: {} });
    await controller.bootstrap();
    // Leaving the server setup signs out even if the address equals the current one; otherwise
    // accepting the default could leave the user stuck there.
    await controller.updateServer(ServerSettings.defaultValue);
    expect(announced).toEqual(['serverSetup', 'unauthenticated']);
    expect(controller.errorMessage).toBeUndefined();
  });
});

describe('AuthController against the simulated order server', () => {
  // The last column is what the controller still offers: nothing for a user with one branch, who
  // goes straight in, and both names for a user with two.
  it.each([
    ['luis@tolvu.mx', 'authenticated', []],
    ['ana@tolvu.mx', 'choosingBranch', ['Centro', 'Roma']],
  ])('signs %s in', async (email, status, branches) => {
    // Port 0 lets the system pick a free port, so the test does not depend on a fixed one.
    const orderServer = await startOrderServer({ port: 0, paceMs: 0 });
    try {
      // host keeps the port, which hostname would drop; without it the client could not find the
      // randomly chosen port.
      const host = new URL(orderServer.url).host;
      const { controller } = await setUp({
        settings: configuredFor(ServerSettings.fromIp(host).normalizedUrl),
      });
      await controller.bootstrap();
      expect(await controller.login(email, 'demo1234')).toBe(true);
      expect(controller.status).toBe(status);
      expect(controller.branches.map((b) => b.sucursal)).toEqual(branches);
      // The offered list is empty after going straight in, so the branch can be checked only on
      // the session.
      if (status === 'authenticated') expect(controller.session?.sucursal?.sucursal).toBe('Polanco');
      expect(controller.session?.usuario?.email).toBe(email);
    } finally {
      await orderServer.close();
    }
  });
});
