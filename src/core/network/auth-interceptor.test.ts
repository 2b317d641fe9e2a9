/*
 * Drives an `ApiClient` against an HTTP server started for each test and checks what went over the
 * wire: the session headers, the shared refresh after a 401, the single repetition, and what the
 * caller gets when the refresh fails. The hooks wired in `beforeEach` feed `expired` and
 * `refreshed`, which the tests read beside the requests the server recorded. A test sets the
 * session and registers its routes before it calls the client. Where timing matters, the route
 * handlers hold or delay their answers, so the order of 401s and refresh answers is fixed by the
 * test. The last table calls the token readers directly, without the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './api-client';
import { parseAccessToken, parseExpiresIn, type TokenRefresh } from './auth-interceptor';
import { failureOf } from './testing/failure-of';
import {
  HANG,
  type RecordedRequest,
  type Reply,
  refusedUrl,
  TestHttpServer,
} from './testing/test-http-server';

/**
 * The client's base URL carries this path, so routes and request lookups have to be prefixed with
 * it as well.
 */
const BASE = '/tolvu/api/v2/public/index.php';
const BOARD = '/api/comandera/kds';
const REFRESH = '/api/auth/token/refresh/0';
/**
 * Callers are expected to get just 'hecho': the client hands back the envelope's `data`, not the
 * envelope.
 */
const OK: Reply = { json: { ok: true, data: 'hecho' } };

let server: TestHttpServer;
let client: ApiClient;
/**
 * Counts calls of `onSessionExpired`, which come once per waiting request and not once per
 * refresh.
 */
let expired: number;
let refreshed: [string, Date | undefined][];

beforeEach(async () => {
  server = await TestHttpServer.start();
  client = new ApiClient();
  client.baseUrl = `${server.url}${BASE}`;
  expired = 0;
  refreshed = [];
  client.onSessionExpired = () => {
    expired += 1;
  };
  client.onTokenRefreshed = async (token, expiresAt) => {
    refreshed.push([token, expiresAt]);
  };
});

afterEach(async () => {
  // Done here and not at the end of the test that fakes the clock, so a failed expectation there
  // cannot leave the fake `Date` to the next test.
  vi.useRealTimers();
  await server.close();
});

function sessionWith(token: string | undefined, branchId?: number): void {
  client.credentials.token = token;
  client.credentials.branchId = branchId;
}

/** Answers 200 to the given token and `otherwise` to anything else. */
function boardAccepting(token: string, otherwise: Reply = { status: 401 }): void {
  server.route('GET', `${BASE}${BOARD}`, (request) =>
    request.headers.authorization === `Bearer ${token}` ? OK : otherwise,
  );
}

/** Holds every answer of a route until `count` requests have arrived, so their failures come back together. */
function together(count: number, reply: (request: RecordedRequest) => Reply) {
  let arrived = 0;
  // The promise executor runs at once and replaces this no-op; the initial value is there so that
  // the variable is assigned in the compiler's eyes.
  let release: () => void = () => undefined;
  const all = new Promise<void>((resolve) => {
    release = resolve;
  });
  return async (request: RecordedRequest): Promise<Reply> => {
    arrived += 1;
    // With `count` 3, the first two requests wait on `all` and the third resolves it. If fewer
    // than `count` arrive, those that did stay unanswered.
    if (arrived === count) release();
    // Requests past the count, such as the repetitions after a refresh, are answered without
    // waiting.
    if (arrived <= count) await all;
    return reply(request);
  };
}

/** Answers the refresh a moment after it arrives, so every 401 already on its way joins the same one. */
function refreshAnswer(reply: Reply): void {
  server.route('POST', `${BASE}${REFRESH}`, async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    return reply;
  });
}

describe('AuthInterceptor headers', () => {
  // The expected object lists exactly the session headers that must arrive. `skipAuth` drops the
  // branch too, even without `skipBranch`; a branch is sent only above 0; and a signed-out session
  // still sends its branch.
  it.each<[string, string | undefined, number | undefined, (c: ApiClient) => Promise<unknown>, object]>([
    ['bearer and branch', 'T1', 12, (c) => c.get(BOARD), { authorization: 'Bearer T1', branch: '12' }],
    ['skipBranch', 'T1', 12, (c) => c.get(BOARD, { skipBranch: true }), { authorization: 'Bearer T1' }],
    ['skipAuth', 'T1', 12, (c) => c.post(BOARD, {}, { skipAuth: true }), {}],
    ['skipAuth and skipBranch', 'T1', 12, (c) => c.post(BOARD, {}, { skipAuth: true, skipBranch: true }), {}],
    ['branch 0', 'T1', 0, (c) => c.post(BOARD, {}), { authorization: 'Bearer T1' }],
    ['no branch', 'T1', undefined, (c) => c.get(BOARD), { authorization: 'Bearer T1' }],
    ['signed out', undefined, 3, (c) => c.get(BOARD), { branch: '3' }],
    ['an empty token', '', undefined, (c) => c.get(BOARD), {}],
  ])('%s', async (_, token, branchId, call, expected) => {
    server.route('GET', `${BASE}${BOARD}`, OK).route('POST', `${BASE}${BOARD}`, OK);
    sessionWith(token, branchId);
    await call(client);
    const [request] = server.requests;
    // Only the two session headers are copied, and only when present, so one sent by mistake shows
    // up as an extra key in the comparison.
    const sent: Record<string, string> = {};
    if (request?.headers.authorization !== undefined) sent.authorization = request.headers.authorization;
    if (request?.headers['x-sucursal'] !== undefined) sent.branch = String(request.headers['x-sucursal']);
    expect(sent).toEqual(expected);
  });
});

describe('AuthInterceptor on a 401', () => {
  it('shares one refresh among concurrent 401s and repeats each once with the new token', async () => {
    sessionWith('old', 7);
    // Holding the three 401s until all have arrived makes each find the token still 'old' and meet
    // in the same refresh. A 401 coming back after the refresh would just be repeated and would
    // show nothing about sharing.
    server.route(
      'GET',
      `${BASE}${BOARD}`,
      together(3, (request) => (request.headers.authorization === 'Bearer new' ? OK : { status: 401 })),
    );
    refreshAnswer({ json: { ok: true, data: { access_token: 'new', expires_in: 60 } } });

    const results = await Promise.all([client.get(BOARD), client.get(BOARD), client.get(BOARD)]);

    expect(results).toEqual(['hecho', 'hecho', 'hecho']);
    const refreshes = server.requestsTo(`${BASE}${REFRESH}`);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.method).toBe('POST');
    // The refresh sets this header itself and goes out with `skipAuth`, so `onRequest` adds
    // nothing to it; that is also why the branch 7 is missing below.
    expect(refreshes[0]?.headers.authorization).toBe('Bearer old');
    expect(refreshes[0]?.headers['x-sucursal']).toBeUndefined();
    expect(refreshes[0]?.body).toBe('');
    const board = server.requestsTo(`${BASE}${BOARD}`).map((request) => request.headers.authorization);
    expect(board).toEqual([
      'Bearer old',
      'Bearer old',
      'Bearer old',
      'Bearer new',
      'Bearer new',
      'Bearer new',
    ]);
    expect(
      server.requestsTo(`${BASE}${BOARD}`).every((request) => request.headers['x-sucursal'] === '7'),
    ).toBe(true);
    expect(client.credentials.token).toBe('new');
    expect(client.credentials.branchId).toBe(7);
    // One entry although three requests waited: the token is stored by the refresh, not by its
    // waiters.
    expect(refreshed.map(([token]) => token)).toEqual(['new']);
    expect(expired).toBe(0);
  });

  it('repeats a POST with its body', async () => {
    sessionWith('old');
    server.route('POST', `${BASE}${BOARD}`, (request) =>
      request.headers.authorization === 'Bearer new' ? OK : { status: 401 },
    );
    refreshAnswer({ json: { access_token: 'new' } });

    // The repetition is made from a copy of the original request with `retried` added, so method
    // and body go out again unchanged.
    await expect(client.post(BOARD, { linea: 'cocina', detalles: [1] })).resolves.toBe('hecho');

    const bodies = server.requestsTo(`${BASE}${BOARD}`).map((request) => JSON.parse(request.body));
    expect(bodies).toEqual([
      { linea: 'cocina', detalles: [1] },
      { linea: 'cocina', detalles: [1] },
    ]);
  });

  it('repeats a request that left with an older token without refreshing', async () => {
    sessionWith('old');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.route('GET', `${BASE}${BOARD}`, async (request) => {
      if (request.headers.authorization === 'Bearer newer') return OK;
      await held;
      return { status: 401 };
    });
    refreshAnswer({ json: { access_token: 'unwanted' } });

    const call = client.get(BOARD);
    // The token may be swapped only once the server has the request; swapped earlier, the request
    // could already leave with 'newer' and never meet a 401.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    client.credentials.token = 'newer';
    release();

    await expect(call).resolves.toBe('hecho');
    // The 401 belongs to 'old' while 'newer' is held, so the interceptor skips the refresh and
    // goes straight to the repetition.
    expect(server.requestsTo(`${BASE}${REFRESH}`)).toEqual([]);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer newer',
    ]);
  });

  it('passes the failure of the repetition on without a second refresh or an expiry report', async () => {
    sessionWith('old');
    // Both tokens get a 401 and only the message differs, which tells whether the caller received
    // the first failure or that of the repetition.
    server.route('GET', `${BASE}${BOARD}`, (request) => ({
      status: 401,
      json: {
        error: { mensaje: request.headers.authorization === 'Bearer new' ? 'Sin acceso' : 'Token vencido' },
      },
    }));
    refreshAnswer({ json: { access_token: 'new' } });

    const error = await failureOf(client.get(BOARD));

    expect({ message: error.message, code: error.code, statusCode: error.statusCode }).toEqual({
      message: 'Sin acceso',
      code: 'NO_AUTENTICADO',
      statusCode: 401,
    });
    expect(server.requestsTo(`${BASE}${REFRESH}`)).toHaveLength(1);
    expect(server.requestsTo(`${BASE}${BOARD}`).map((request) => request.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer new',
    ]);
    expect(expired).toBe(0);
  });

  // Each row ends as 'refused'. The 401 row carries a token on purpose: the status is judged
  // before the body, so 'ignored' must not be taken over.
  it.each<[string, Reply]>([
    ['an answer without "access_token"', { json: { ok: true, data: { expires_in: 3600 } } }],
    ['an "access_token" of only spaces', { json: { access_token: '   ' } }],
    ['a 401 to the refresh', { status: 401, json: { access_token: 'ignored' } }],
    ['a 403 to the refresh', { status: 403 }],
  ])('reports expiry once per waiting request after %s and passes the first 401 on', async (_, reply) => {
    sessionWith('old');
    server.route(
      'GET',
      `${BASE}${BOARD}`,
      together(2, () => ({
        status: 401,
        json: { error: { codigo: 'TOKEN_VENCIDO', mensaje: 'Token vencido' } },
      })),
    );
    refreshAnswer(reply);

    const errors = await Promise.all([failureOf(client.get(BOARD)), failureOf(client.get(BOARD))]);

    expect(errors.map((error) => [error.message, error.code, error.statusCode])).toEqual([
      ['Token vencido', 'TOKEN_VENCIDO', 401],
      ['Token vencido', 'TOKEN_VENCIDO', 401],
    ]);
    // Two requests shared one refusal and each reports it, so the hook has to cope with being
    // called more than once per refresh.
    expect(expired).toBe(2);
    expect(server.requestsTo(`${BASE}${REFRESH}`)).toHaveLength(1);
    // Still the two first attempts: a refused refresh leads to no repetition.
    expect(server.requestsTo(`${BASE}${BOARD}`)).toHaveLength(2);
    expect(client.credentials.token).toBe('old');
    expect(refreshed).toEqual([]);
  });

  it.each<[string, Reply | 'no server' | 'hang', string, number | undefined]>([
    [
      'no server',
      'no server',
      'No hay conexión con el servidor. Revisa tu red y la URL del servidor.',
      undefined,
    ],
    [
      'a time-out',
      'hang',
      'El servidor tardó demasiado en responder. Revisa la red e inténtalo de nuevo.',
      undefined,
    ],
    ['a 503', { status: 503, json: { error: { mensaje: 'En mantenimiento' } } }, 'En mantenimiento', 503],
    ['a 429', { status: 429 }, 'Demasiadas peticiones. Espera unos segundos e inténtalo de nuevo.', 429],
  ])(
    'keeps the session after a refresh with no verdict (%s), fails with that in place of the 401 and refreshes at the next 401',
    async (_, reply, message, statusCode) => {
      const nowhere = await refusedUrl();
      // This client replaces the one from `beforeEach`, so the expiry hook must be set again. The
      // short time-out keeps the hanging row brief.
      client = new ApiClient({ connectTimeout: 200 });
      client.baseUrl = `${server.url}${BASE}`;
      client.onSessionExpired = () => {
        expired += 1;
      };
      sessionWith('old', 5);
      // The server goes away between the 401 and the refresh, or answers that refresh without a verdict.
      let serverGoes = reply === 'no server';
      // Makes the failure happen once: the first refresh to reach the server gets `reply`, the
      // next one a token. In the 'no server' row the first refresh never reaches it, so the flag
      // starts out false.
      let noVerdict = reply !== 'no server';
      server.route('GET', `${BASE}${BOARD}`, (request) => {
        if (request.headers.authorization === 'Bearer new') return OK;
        // The refresh URL is built from the base URL at the time of the refresh, so changing it
        // while the 401 is being answered sends the refresh to the other address.
        if (serverGoes) client.baseUrl = `${nowhere}${BASE}`;
        serverGoes = false;
        return { status: 401 };
      });
      server.route('POST', `${BASE}${REFRESH}`, () => {
        if (!noVerdict) return { json: { access_token: 'new' } };
        noVerdict = false;
        return reply === 'hang' ? HANG : (reply as Reply);
      });

      const error = await failureOf(client.get(BOARD));

      // With an answer (503, 429) the caller sees its status; with a thrown failure there is none,
      // hence undefined.
      expect([error.message, error.statusCode]).toEqual([message, statusCode]);
      expect(expired).toBe(0);
      expect([client.credentials.token, client.credentials.branchId]).toEqual(['old', 5]);
      client.baseUrl = `${server.url}${BASE}`;
      // Leaves with 'old' again, gets a 401, and this time the refresh yields 'new', with which
      // the repetition succeeds.
      await expect(client.get(BOARD)).resolves.toBe('hecho');
      expect(client.credentials.token).toBe('new');
    },
  );

  it.each<[string, string | undefined, (c: ApiClient) => Promise<unknown>]>([
    ['the login (skipAuth)', 'old', (c) => c.post(BOARD, { email: 'a', password: 'b' }, { skipAuth: true })],
    ['a signed-out request', undefined, (c) => c.post(BOARD, {})],
  ])('never refreshes %s', async (_, token, call) => {
    sessionWith(token);
    server.route('POST', `${BASE}${BOARD}`, {
      status: 401,
      json: { error: { mensaje: 'Credenciales inválidas' } },
    });
    // The route would give a good token, so an unwanted refresh would succeed and be seen in the
    // recorded requests.
    refreshAnswer({ json: { access_token: 'new' } });

    const error = await failureOf(call(client));

    expect([error.message, error.statusCode]).toEqual(['Credenciales inválidas', 401]);
    expect(server.requestsTo(`${BASE}${REFRESH}`)).toEqual([]);
    expect(server.requests).toHaveLength(1);
    expect(expired).toBe(0);
  });

  it('does not refresh on other failure statuses', async () => {
    sessionWith('old');
    // No session here holds 'nobody', so the request gets the 403.
    boardAccepting('nobody', { status: 403 });
    const error = await failureOf(client.get(BOARD));
    expect(error.statusCode).toBe(403);
    expect(server.requests).toHaveLength(1);
  });
});

describe('refreshToken', () => {
  it('stores the new token and gives the expiry as now plus "expires_in"', async () => {
    // Only `Date` is faked; the timers stay real, because the exchange with the server still needs
    // them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-14T12:00:00'));
    sessionWith('old', 4);
    server.route('POST', `${BASE}${REFRESH}`, {
      json: { ok: true, data: { access_token: 'new', expires_in: 3600 } },
    });

    await expect(client.refreshToken()).resolves.toBe('renewed');

    expect(client.credentials.token).toBe('new');
    expect(client.credentials.branchId).toBe(4);
    // 3600 seconds after 12:00 is 13:00.
    expect(refreshed).toEqual([['new', new Date('2026-03-14T13:00:00')]]);
  });

  it('accepts a bare token answer without a lifetime', async () => {
    sessionWith('old');
    server.route('POST', `${BASE}${REFRESH}`, { json: { access_token: 'new' } });
    await expect(client.refreshToken()).resolves.toBe('renewed');
    expect(refreshed).toEqual([['new', undefined]]);
  });

  // `doRefresh` gives up before the exchange when no token is held.
  it('is refused without a request when signed out', async () => {
    sessionWith(undefined);
    await expect(client.refreshToken()).resolves.toBe('refused');
    expect(server.requests).toEqual([]);
  });

  it('is refused when storing the token fails, keeping the new token', async () => {
    sessionWith('old');
    server.route('POST', `${BASE}${REFRESH}`, { json: { access_token: 'new' } });
    client.onTokenRefreshed = async () => {
      throw new Error('disco lleno');
    };
    await expect(client.refreshToken()).resolves.toBe('refused');
    // The token is put into the credentials before the hook is awaited, so a throwing hook turns
    // the outcome into 'refused' without taking the token back.
    expect(client.credentials.token).toBe('new');
  });

  // 'renewed' here means that some token is held to repeat with, not that the answer's token was
  // taken.
  it.each<[string, string | undefined, TokenRefresh]>([
    ['signed out', undefined, 'refused'],
    ['signed in anew', 'other', 'renewed'],
  ])('drops an answer that arrives after the session was %s', async (_, tokenMeanwhile, result) => {
    sessionWith('old');
    server.route('POST', `${BASE}${REFRESH}`, async () => {
      // Changes the session while the refresh is under way, so the held token no longer equals the
      // one that was sent.
      sessionWith(tokenMeanwhile);
      return { json: { access_token: 'new' } };
    });
    await expect(client.refreshToken()).resolves.toBe(result);
    expect(client.credentials.token).toBe(tokenMeanwhile);
    expect(refreshed).toEqual([]);
  });

  it('starts a new exchange once the previous one is over', async () => {
    sessionWith('old');
    // Each answer adds a '+' to the token it was sent: 'old' gives 'old+', then 'old++'. The
    // second exchange must therefore have used the result of the first.
    server.route('POST', `${BASE}${REFRESH}`, (request) => ({
      json: { access_token: `${request.headers.authorization?.slice('Bearer '.length)}+` },
    }));
    await client.refreshToken();
    await client.refreshToken();
    expect(client.credentials.token).toBe('old++');
    expect(server.requestsTo(`${BASE}${REFRESH}`)).toHaveLength(2);
  });
});

describe('token answer readers', () => {
  // The bare key is tried first and a null there falls through to `data`. Text is trimmed, '60' is
  // read as 60, and a list counts as having no keys.
  it.each<[string, unknown, string | undefined, number | undefined]>([
    ['a bare object', { access_token: 'abc', expires_in: 3600 }, 'abc', 3600],
    ['the envelope', { ok: true, data: { access_token: ' abc ', expires_in: '60' } }, 'abc', 60],
    ['a text body', '{"access_token":"abc"}', 'abc', undefined],
    [
      'a top-level null next to data',
      { access_token: null, data: { access_token: 'abc' } },
      'abc',
      undefined,
    ],
    ['only spaces', { access_token: '  ' }, undefined, undefined],
    ['not an object', ['abc'], undefined, undefined],
    ['nothing', undefined, undefined, undefined],
  ])('%s', (_, body, token, expiresIn) => {
    expect([parseAccessToken(body), parseExpiresIn(body)]).toEqual([token, expiresIn]);
  });
});
