/*
 * Drives `ApiClient` with real HTTP requests against a local server started for each test, so
 * addresses, headers, bodies and time-outs are checked as they travel. A typical test registers a
 * reply for a method and path, makes the call, and compares the payload, or the error caught by
 * `failureOf`, with the expected one; `server.requests` then tells what was sent. Expected
 * messages are in Spanish, so the tests rely on that being the language in use. Time-out tests
 * shorten the client's limits to keep the waits brief.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api-client';
import { ConnectionTestResult } from './connection-test-result';
import { ApiPath } from './order-server-contract';
import { failureOf } from './testing/failure-of';
import { HANG, type Reply, refusedUrl, TestHttpServer } from './testing/test-http-server';

/**
 * Routes are registered at this base followed directly by the path, the way the client joins them,
 * so a client that lost part of the base would miss its route.
 */
const BASE = '/tolvu/api/v2/public/index.php';
const PATH = '/api/comandera/kds';
const TIMEOUT_MESSAGE = 'El servidor tardó demasiado en responder. Revisa la red e inténtalo de nuevo.';
const CONNECTION_MESSAGE = 'No hay conexión con el servidor. Revisa tu red y la URL del servidor.';
/**
 * With these a GET waits 80 ms for the headers, a POST with a body 160 ms (connect plus send), and
 * either one a further 80 ms for the answer's body.
 */
const SHORT = { connectTimeout: 80, sendTimeout: 80, receiveTimeout: 80 };

let server: TestHttpServer;

// Starting afresh keeps one test's routes and recorded requests out of the next, which matters
// where a test expects an empty list or reads the first request.
beforeEach(async () => {
  server = await TestHttpServer.start();
});

afterEach(async () => {
  await server.close();
});

/**
 * Call it inside a test: it reads `server.url`, which exists only once `beforeEach` has run. The
 * address goes through the setter because the constructor takes only time-outs.
 */
function clientFor(options = {}): ApiClient {
  const client = new ApiClient(options);
  client.baseUrl = `${server.url}${BASE}`;
  return client;
}

describe('ApiClient answers', () => {
  // These rows follow `unwrap`: only an object with its own `ok` key is an envelope, and other
  // values are returned whole after decoding. A truthy `ok` without `data` gives undefined, and
  // text that looks like JSON but does not parse is kept, trimmed.
  it.each<[string, Reply, unknown]>([
    ['an envelope gives its data', { json: { ok: true, data: [1, 2] } }, [1, 2]],
    ['a lenient "ok" counts', { json: { ok: '1', data: 5 } }, 5],
    ['an envelope without data gives none', { json: { ok: true } }, undefined],
    ['an object without "ok" is whole', { json: { access_token: 'abc' } }, { access_token: 'abc' }],
    ['an envelope sent as text is unwrapped', { text: ' {"ok":true,"data":{"a":1}}\n' }, { a: 1 }],
    ['a brace that is no JSON stays text', { text: ' {broken' }, '{broken'],
    ['a plain word is that word', { text: 'listo' }, 'listo'],
    ['only spaces give none', { text: '   ' }, undefined],
    ['any 2xx is a success', { status: 201, json: { ok: true, data: 'creado' } }, 'creado'],
    ['a 204 gives none', { status: 204 }, undefined],
  ])('%s', async (_, reply, expected) => {
    server.route('GET', `${BASE}${PATH}`, reply);
    await expect(clientFor().get(PATH)).resolves.toEqual(expected);
  });

  // The first row fails in `unwrap`, because its status is a success and only the envelope
  // refuses; the others fail earlier, on their status. The last row shows the server's own message
  // being used, and the empty 401 shows a code being supplied when the body has none.
  it.each<[string, Reply, string, string | undefined, number]>([
    [
      'a refused envelope with status 200',
      { json: { ok: false, error: { codigo: 'SIN_PERMISO' } } },
      'No tienes permiso para esta acción.',
      'SIN_PERMISO',
      200,
    ],
    [
      'a 500 with an HTML page',
      { status: 500, text: '<html><body>Fatal</body></html>', headers: { 'content-type': 'text/html' } },
      'Error del servidor (500). Inténtalo más tarde.',
      undefined,
      500,
    ],
    [
      'an empty 404',
      { status: 404 },
      'No se encontró la ruta en el servidor (404). Revisa la URL del servidor.',
      undefined,
      404,
    ],
    ['an empty 401', { status: 401 }, 'Tu sesión expiró. Vuelve a iniciar sesión.', 'NO_AUTENTICADO', 401],
    [
      'a server message in a failure status',
      { status: 409, json: { error: { codigo: 'MESA_OCUPADA', mensaje: 'Ocupada por otro mesero' } } },
      'Ocupada por otro mesero',
      'MESA_OCUPADA',
      409,
    ],
  ])('%s fails with the mapped exception', async (_, reply, message, code, statusCode) => {
    server.route('GET', `${BASE}${PATH}`, reply);
    const error = await failureOf(clientFor().get(PATH));
    expect({ message: error.message, code: error.code, statusCode: error.statusCode }).toEqual({
      message,
      code,
      statusCode,
    });
  });

  it('sends JSON with the JSON accept header to the base URL followed by the path', async () => {
    server.route('POST', `${BASE}/api/comandera/kds/listo`, { json: { ok: true } });
    server.route('GET', `${BASE}${PATH}`, { json: { ok: true } });
    const client = new ApiClient();
    // The setter has to trim the spaces and drop both trailing slashes, or the paths expected
    // below would not match.
    client.baseUrl = `  ${server.url}${BASE}//  `;

    await client.post('/api/comandera/kds/listo', { linea: 'cocina', detalles: [3, 4], listo: true });
    // The 0 must be sent as "0" and not left out as if it were empty.
    await client.get(PATH, { query: { linea: 'cocina', estaciones: 'PLANCHA,FRIOS', historial: 0 } });

    // Each call was awaited before the next, so the requests are recorded in the order sent.
    const [post, get] = server.requests;
    expect(post?.path).toBe(`${BASE}/api/comandera/kds/listo`);
    expect(post?.headers.accept).toBe('application/json');
    expect(post?.headers['content-type']).toBe('application/json');
    // Parsed before comparing, so the order of keys and the spacing of the JSON do not matter.
    expect(JSON.parse(post?.body ?? '')).toEqual({ linea: 'cocina', detalles: [3, 4], listo: true });
    expect(get?.path).toBe(`${BASE}${PATH}`);
    expect(Object.fromEntries(get?.query ?? [])).toEqual({
      linea: 'cocina',
      estaciones: 'PLANCHA,FRIOS',
      historial: '0',
    });
  });

  it('keeps the double slashes and segments of the base URL as they are', async () => {
    server.route('GET', `/a//b/index.php${PATH}`, { json: { ok: true, data: 'ok' } });
    const client = new ApiClient();
    // Only the slash at the end goes: the request path becomes
    // `/a//b/index.php/api/comandera/kds`, with the inner double slash kept.
    client.baseUrl = `${server.url}/a//b/index.php/`;
    await expect(client.get(PATH)).resolves.toBe('ok');
  });

  it('does not send a request for a base URL that is no http address', async () => {
    const client = new ApiClient();
    // Without a scheme this does not parse as an absolute URL, so `requestUrl` throws while the
    // request is being planned. That happens inside the `try` of `call`, so `get` rejects instead
    // of throwing at once.
    client.baseUrl = 'servidor/tolvu';
    const error = await failureOf(client.get(PATH));
    expect(error.message).toBe(CONNECTION_MESSAGE);
  });
});

describe('ApiClient transport failures', () => {
  it('fails at once with the connection message when the connection is refused', async () => {
    // Production time-outs: waiting for one would end in the time-out message instead.
    const client = new ApiClient();
    client.baseUrl = await refusedUrl();
    const error = await failureOf(client.get(PATH));
    // No answer arrived, so there is no status or server code to report, only the message.
    expect({ message: error.message, code: error.code, statusCode: error.statusCode }).toEqual({
      message: CONNECTION_MESSAGE,
      code: undefined,
      statusCode: undefined,
    });
  });

  // The first two rows never receive headers and run out of the first wait, 80 ms for the GET and
  // 160 ms for the POST. In the third the headers arrive in time, and it is the separate 80 ms for
  // reading the body that ends it.
  it.each<[string, Reply | typeof HANG, (client: ApiClient) => Promise<unknown>]>([
    ['a GET that is never answered', HANG, (client) => client.get(PATH)],
    ['a POST that is never answered', HANG, (client) => client.post(PATH, { listo: true })],
    [
      'an answer whose body stalls',
      { json: { ok: true, data: 'x'.repeat(200) }, stallBody: true },
      (c) => c.get(PATH),
    ],
  ])('%s fails with the time-out message', async (_, reply, call) => {
    // Both methods get the reply, since the row's own call decides which of them is used.
    server.route('GET', `${BASE}${PATH}`, () => reply);
    server.route('POST', `${BASE}${PATH}`, () => reply);
    const error = await failureOf(call(clientFor(SHORT)));
    expect({ message: error.message, code: error.code, statusCode: error.statusCode }).toEqual({
      message: TIMEOUT_MESSAGE,
      code: undefined,
      statusCode: undefined,
    });
  });
});

describe('ApiClient: a wait of its own for one GET', () => {
  it('lets an answer later than the connect time-out through, and tells a time-out by its flag', async () => {
    server.route('GET', `${BASE}${PATH}`, async () => {
      // 250 ms lies between the two limits tried below: past the 80 ms connect time-out, well
      // within the 2000 ms of `answerWithin`. The delay applies to both requests, so only the
      // limit differs.
      await new Promise((done) => setTimeout(done, 250));
      return { json: { ok: true, data: 'tarde' } };
    });
    const client = clientFor(SHORT);
    const early = await failureOf(client.get(PATH));
    expect([early.message, early.timedOut]).toEqual([TIMEOUT_MESSAGE, true]);
    // `answerWithin` replaces the connect limit for this call alone; reading the body is still
    // bounded by the client's 80 ms.
    await expect(client.get(PATH, { answerWithin: 2000 })).resolves.toBe('tarde');
  });

  it('leaves other failures unflagged', async () => {
    const client = new ApiClient(SHORT);
    client.baseUrl = await refusedUrl();
    // The longer wait lets the refusal arrive before the timer, so a false flag tells an
    // unreachable server from a slow one.
    expect((await failureOf(client.get(PATH, { answerWithin: 2000 }))).timedOut).toBe(false);
  });
});

describe('ApiClient with a body reader of its own', () => {
  it('reads the answer with it, the envelope still unwrapped and refused envelopes still failing', async () => {
    server.route('GET', `${BASE}${PATH}`, { json: { ok: true, data: 'servidor' } });
    const seen: string[] = [];
    const readBody = async (response: Response) => {
      seen.push(response.headers.get('content-type') ?? '');
      // The reader's data differs from what the server sent, so the result shows which of the two
      // was used.
      return { ok: true, data: 'leído aparte' };
    };
    const client = clientFor();
    await expect(client.get(PATH, { readBody })).resolves.toBe('leído aparte');
    expect(seen).toEqual(['application/json']);
    // The HTTP status is still 200 here: the call fails because `unwrap` judges the value the
    // reader returned.
    const refused = async () => ({ ok: false, error: { codigo: 'SIN_PERMISO' } });
    expect((await failureOf(client.get(PATH, { readBody: refused }))).message).toBe(
      'No tienes permiso para esta acción.',
    );
  });

  it('bounds it by the receive time-out', async () => {
    server.route('GET', `${BASE}${PATH}`, { json: { ok: true } });
    // This promise never settles and takes no notice of an abort, so only the race against the
    // timer in `timedFetch` can end the call.
    const never = () => new Promise<unknown>(() => undefined);
    const error = await failureOf(clientFor(SHORT).get(PATH, { readBody: never }));
    expect(error.message).toBe(TIMEOUT_MESSAGE);
  });

  it('reads the repetition after a refreshed token with it too', async () => {
    let calls = 0;
    // The first GET is refused and later ones succeed, so the call can resolve only if the client
    // refreshes its token and sends the GET again.
    server.route('GET', `${BASE}${PATH}`, () =>
      ++calls === 1 ? { status: 401, json: { ok: false } } : { json: { ok: true, data: 1 } },
    );
    server.route('POST', `${BASE}${ApiPath.refresh}`, {
      json: { ok: true, data: { access_token: 'nuevo' } },
    });
    const client = clientFor();
    client.credentials.token = 'viejo';
    const statuses: number[] = [];
    const readBody = async (response: Response) => {
      statuses.push(response.status);
      return response.json();
    };
    await expect(client.get(PATH, { readBody })).resolves.toBe(1);
    // Two entries, not three: the reader saw the refused GET and its repetition, while the refresh
    // answer between them was read without it.
    expect(statuses).toEqual([401, 200]);
  });
});

describe('ApiClient on a platform without the newer abort signals', () => {
  // Taken while the tests are being collected, before any hook deletes anything. Keeping
  // descriptors instead of bare values lets the properties return with their original attributes.
  const saved = Object.getOwnPropertyDescriptors(AbortSignal);

  beforeEach(() => {
    Reflect.deleteProperty(AbortSignal, 'any');
    Reflect.deleteProperty(AbortSignal, 'timeout');
  });

  afterEach(() => {
    for (const name of ['any', 'timeout'] as const) {
      // An engine that never had the helper has no descriptor saved, and then there is nothing to
      // put back.
      const descriptor = saved[name];
      if (descriptor !== undefined) Object.defineProperty(AbortSignal, name, descriptor);
    }
  });

  // `timedFetch` works with its own `AbortController` and `setTimeout`, so neither deleted helper
  // may be needed for an answer, a time-out or the connection test.
  it('still answers, and still times out', async () => {
    server.route('GET', `${BASE}${PATH}`, { json: { ok: true, data: 'listo' } });
    server.route('POST', `${BASE}${PATH}`, () => HANG);
    const client = clientFor(SHORT);
    await expect(client.get(PATH)).resolves.toBe('listo');
    expect((await failureOf(client.post(PATH, { listo: true }))).message).toBe(TIMEOUT_MESSAGE);
    server.route('GET', `${BASE}/api/comandera/sesion`, { json: { ok: true } });
    expect(await ApiClient.testConnection(`${server.url}${BASE}`)).toEqual(ConnectionTestResult.success);
  });
});

describe('ApiClient.testConnection', () => {
  const SUCCESS = 'Conexión correcta: la API de la comandera responde.';
  const NOT_FOUND =
    'El servidor respondió, pero no encontró la API (404). Revisa la URL (en local debe terminar en /index.php).';
  const html = { 'content-type': 'text/html' };

  // The order of checks in `decideConnection` explains the rows. A 200 or 401 with an object or
  // list is a success; a 404 is reported as such whatever its body; next, a body that is not JSON
  // gives "not the API"; any other status is named. So a 500 reads differently with JSON and when
  // empty.
  it.each<[string, Reply, boolean, string]>([
    ['200 with JSON', { json: { ok: true, data: {} } }, true, SUCCESS],
    ['401 with a JSON error', { status: 401, json: { error: { codigo: 'NO_AUTENTICADO' } } }, true, SUCCESS],
    ['200 with a JSON list sent as text', { text: ' [1] ' }, true, SUCCESS],
    [
      '200 with an HTML page',
      { text: '<html></html>', headers: html },
      false,
      'El servidor respondió (200), pero no parece la API de Tolvu. Revisa la URL.',
    ],
    ['404 with HTML', { status: 404, text: '<html>404</html>', headers: html }, false, NOT_FOUND],
    ['404 with JSON', { status: 404, json: { error: 'ruta' } }, false, NOT_FOUND],
    [
      '500 with JSON',
      { status: 500, json: { error: 'x' } },
      false,
      'El servidor respondió con el código 500.',
    ],
    [
      '500 empty',
      { status: 500 },
      false,
      'El servidor respondió (500), pero no parece la API de Tolvu. Revisa la URL.',
    ],
    [
      '401 without JSON',
      { status: 401, text: 'Unauthorized' },
      false,
      'El servidor respondió (401), pero no parece la API de Tolvu. Revisa la URL.',
    ],
  ])('%s', async (_, reply, ok, message) => {
    server.route('GET', `${BASE}/api/comandera/sesion`, reply);
    const result = await ApiClient.testConnection(`${server.url}${BASE}`);
    expect(result).toBeInstanceOf(ConnectionTestResult);
    expect({ ok: result.ok, message: result.message }).toEqual({ ok, message });
    const [request] = server.requests;
    expect(request?.headers.accept).toBe('application/json');
    // `testConnection` is static and has no session, so neither a token nor a branch may go out to
    // an address that is only being tried.
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['x-sucursal']).toBeUndefined();
  });

  it('appends the path to a typed URL with trailing slashes without doubling them', async () => {
    server.route('GET', `${BASE}/api/comandera/sesion`, { json: {} });
    const result = await ApiClient.testConnection(`  ${server.url}${BASE}///  `);
    expect(result).toEqual(ConnectionTestResult.success);
    // Comparing the whole list proves that exactly one request was sent as well as that its path
    // has no doubled slash.
    expect(server.requests.map((request) => request.path)).toEqual([`${BASE}/api/comandera/sesion`]);
  });

  // The addresses are functions because this table is built before `beforeEach` runs, when
  // `server.url` is not yet available.
  it.each([
    [
      'no scheme',
      () => `${server.url.replace('http://', '')}${BASE}`,
      'La URL debe empezar con http:// o https://',
    ],
    ['the IP placeholder', () => `${server.url}/<IP>${BASE}`, 'Escribe la IP del equipo Tolvu.'],
  ])('refuses a URL with %s without sending anything', async (_, url, message) => {
    const result = await ApiClient.testConnection(url());
    expect({ ok: result.ok, message: result.message }).toEqual({ ok: false, message });
    // The typed address is validated before anything is fetched, so a refusal must leave the
    // server with no requests.
    expect(server.requests).toEqual([]);
  });

  it('reports a server that never answers with the time-out message', async () => {
    server.route('GET', `${BASE}/api/comandera/sesion`, () => HANG);
    // A GET has no body to send, so the 80 ms alone bound the wait; the receive limit keeps its
    // default and is not reached.
    const result = await ApiClient.testConnection(`${server.url}${BASE}`, { connectTimeout: 80 });
    expect({ ok: result.ok, message: result.message }).toEqual({ ok: false, message: TIMEOUT_MESSAGE });
  });

  it('reports a refused connection with the connection message', async () => {
    // Unlike `get`, which rejects, the test resolves here: the transport failure is caught and its
    // message put in the result.
    const result = await ApiClient.testConnection(`${await refusedUrl()}${BASE}`);
    expect({ ok: result.ok, message: result.message }).toEqual({ ok: false, message: CONNECTION_MESSAGE });
  });
});
