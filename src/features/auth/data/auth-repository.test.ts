/*
 * Runs the repository with a real ApiClient against a local HTTP server, so what is checked is the
 * request as it arrives and the answer as it is parsed. The server, client and repository are
 * rebuilt before each test, which keeps credentials and routes from leaking between tests. A test
 * first registers a route, then calls the repository, then looks at the result or at the request
 * the server recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { ApiPath } from '../../../core/network/order-server-contract';
import { type Reply, refusedUrl, TestHttpServer } from '../../../core/network/testing/test-http-server';
import { AuthRepository } from './auth-repository';

let server: TestHttpServer;
let api: ApiClient;
let repository: AuthRepository;

beforeEach(async () => {
  server = await TestHttpServer.start();
  api = new ApiClient();
  api.baseUrl = server.url;
  repository = new AuthRepository(api);
});

afterEach(async () => {
  await server.close();
});

/**
 * Turns a rejection into a value that can be inspected. A promise that fulfils yields undefined,
 * which fails the instance check, so a login that wrongly succeeds cannot slip through.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('AuthRepository.login', () => {
  it('sends the trimmed e-mail and the password as typed, without token or branch', async () => {
    // Both credentials are set on purpose: with none set, the missing headers below would prove
    // nothing about the call leaving them out.
    api.credentials.token = 'old';
    api.credentials.branchId = 4;
    server.route('POST', ApiPath.login, { json: { access_token: 't1' } });
    await repository.login('  ana@tolvu.mx ', ' demo 1234 ');
    const [request] = server.requestsTo(ApiPath.login);
    // This also guards the two header checks after it. If no request arrived, parsing the empty
    // text throws, whereas the optional chaining below would give undefined and pass.
    expect(JSON.parse(request?.body ?? '')).toEqual({ email: 'ana@tolvu.mx', password: ' demo 1234 ' });
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers['x-sucursal']).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['in the envelope', { ok: true, data: { access_token: 'tok', expires_in: 28800 } }],
    ['bare', { access_token: 'tok', expires_in: '28800' }],
    ['one level deeper', { ok: true, data: { data: { access_token: 'tok', expires_in: 28800 } } }],
  ])('reads the token and an eight-hour expiry %s', async (_, json) => {
    server.route('POST', ApiPath.login, { json });
    // The repository reads the clock itself, so the exact expiry is unknown; it must lie between
    // the two readings plus 28800 s × 1000 = 28,800,000 ms.
    const before = Date.now();
    const token = await repository.login('ana@tolvu.mx', 'x');
    const after = Date.now();
    expect(token.token).toBe('tok');
    // A missing expiry becomes 0 and fails the lower bound.
    const expiry = token.expiresAt?.getTime() ?? 0;
    expect(expiry).toBeGreaterThanOrEqual(before + 28_800_000);
    expect(expiry).toBeLessThanOrEqual(after + 28_800_000);
  });

  it('gives a token without expiry when the answer has no lifetime', async () => {
    server.route('POST', ApiPath.login, { json: { ok: true, data: { access_token: 'tok' } } });
    expect((await repository.login('a', 'b')).expiresAt).toBeUndefined();
  });

  // The columns are the reply, then the expected message, code and status. Only the 401 gets the
  // login wording, and it keeps the server's code. The refused envelope came with status 200, so
  // its error passes through. The two replies without a usable token fail in the repository
  // itself, hence no code or status.
  it.each<[string, Reply, string, string | undefined, number | undefined]>([
    [
      'a 401 with the server message',
      {
        status: 401,
        json: { ok: false, error: { codigo: 'NO_AUTENTICADO', mensaje: 'Credenciales malas' } },
      },
      'Correo o contraseña incorrectos.',
      'NO_AUTENTICADO',
      401,
    ],
    [
      'a refused envelope with status 200',
      { json: { ok: false, error: { codigo: 'NO_AUTENTICADO' } } },
      'Tu sesión expiró. Vuelve a iniciar sesión.',
      'NO_AUTENTICADO',
      200,
    ],
    [
      'an answer without a token',
      { json: { ok: true, data: { expires_in: 60 } } },
      'El servidor no devolvió un token de sesión.',
      undefined,
      undefined,
    ],
    [
      'a token of spaces',
      { json: { access_token: '   ' } },
      'El servidor no devolvió un token de sesión.',
      undefined,
      undefined,
    ],
  ])('fails on %s', async (_, reply, message, code, statusCode) => {
    server.route('POST', ApiPath.login, reply);
    const error = await failure(repository.login('ana@tolvu.mx', 'x'));
    expect([error.message, error.code, error.statusCode]).toEqual([message, code, statusCode]);
  });

  it('passes a lost connection on unchanged', async () => {
    // Replaces the address set before the test, so the call never reaches the running server. The
    // error has no 401 status and is therefore rethrown as it came.
    api.baseUrl = await refusedUrl();
    const error = await failure(repository.login('ana@tolvu.mx', 'x'));
    expect(error.message).toBe('No hay conexión con el servidor. Revisa tu red y la URL del servidor.');
  });
});

describe('AuthRepository.fetchSession', () => {
  it('sends the token but not the branch, and reads the user and branches', async () => {
    api.credentials.token = 'tok';
    api.credentials.branchId = 4;
    server.route('GET', ApiPath.session, {
      json: {
        ok: true,
        data: {
          usuario: { id: 1, nombre: 'Ana', email: 'ana@tolvu.mx' },
          sucursales: [{ idSucursal: 1, sucursal: 'Centro' }],
        },
      },
    });
    const session = await repository.fetchSession();
    expect(session.usuario.displayName).toBe('Ana');
    expect(session.sucursales.map((b) => b.sucursal)).toEqual(['Centro']);
    const [request] = server.requestsTo(ApiPath.session);
    expect(request?.headers.authorization).toBe('Bearer tok');
    expect(request?.headers['x-sucursal']).toBeUndefined();
  });
});
