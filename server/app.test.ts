/*
 * Checks over HTTP how the order server answers requests it cannot serve: unreadable bodies,
 * unknown paths, wrong methods and a connection dropped halfway. Most cases go to one server set
 * up for the file with a built display, and check both the status and the code in the JSON error
 * body. The control API case starts a plain server of its own, because it depends on the options
 * given at start.
 */
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { startOrderServer } from './app';
import { API, builtDisplayFixture, testOrderServer } from './testing/test-order-server';

// Which part answers a path, and what every part answers when a request is wrong.
const { server, call } = testOrderServer({ distDir: builtDisplayFixture() });

describe('bad input', () => {
  // The oversized body is well-formed JSON with 71,680 letters in one field, against a limit of
  // 65,536 bytes, so its size is what gets it refused. The array parses as well, but is not an
  // object.
  it.each([
    ['malformed JSON', '{"email": '],
    ['a JSON array', '[1, 2]'],
    ['a body over 64 KiB', JSON.stringify({ email: 'a'.repeat(70 * 1024), password: 'x' })],
  ])('answers 400 SOLICITUD_INVALIDA to %s', async (_case, raw) => {
    const reply = await call('POST', `${API}/auth/login`, { raw });
    expect(reply.status).toBe(400);
    expect(reply.body.ok).toBe(false);
    expect(reply.body.error.codigo).toBe('SOLICITUD_INVALIDA');
    expect(typeof reply.body.error.mensaje).toBe('string');
  });

  // A path nobody knows gives 404; a known path called with the wrong method gives 405, and that
  // holds for a static page as well as for API calls.
  it.each([
    ['GET', `${API}/comandera/nada`, 404, 'NO_ENCONTRADO'],
    ['GET', `${API}`, 404, 'NO_ENCONTRADO'],
    ['GET', '/api/comandera/sesion', 404, 'NO_ENCONTRADO'],
    ['GET', `${API}/auth/login`, 405, 'METODO_NO_PERMITIDO'],
    ['DELETE', `${API}/comandera/kds`, 405, 'METODO_NO_PERMITIDO'],
    ['POST', '/index.html', 405, 'METODO_NO_PERMITIDO'],
  ])('%s %s answers %i with an error body', async (method, path, status, codigo) => {
    const reply = await call(method, path);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ ok: false, error: { codigo } });
  });

  it('keeps serving after a request that breaks the HTTP framing', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // Announces 1000 bytes, sends 8 and then destroys the socket, so the server is left with a
      // body that never completes.
      const req = httpRequest(`${server().url}${API}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Length': '1000', 'Content-Type': 'application/json' },
      });
      // Zero stands for a connection that ended without a response, which is the outcome expected
      // here.
      req.on('error', () => resolve(0));
      req.on('response', (res) => resolve(res.statusCode ?? 0));
      req.write('{"email"');
      setImmediate(() => req.destroy());
      // Fails the test if neither event arrives; once the promise has settled, the late reject
      // does nothing, and `unref` keeps the timer from holding the process open.
      setTimeout(() => reject(new Error('no outcome')), 5_000).unref();
    });
    expect(status).toBe(0);
    // The server is still there for the next client.
    expect((await call('GET', `${API}/comandera/sesion`)).status).toBe(401);
  });
});

describe('control API', () => {
  it('is absent unless the server starts with it', async () => {
    // Leaves out the `control` option; port 0 lets the system pick a free port, so this server can
    // run beside the shared one.
    const plain = await startOrderServer({ port: 0, paceMs: 0 });
    try {
      const response = await fetch(`${plain.url}/__control/reset`, { method: 'POST' });
      expect(response.status).toBe(404);
    } finally {
      // Runs even when the expectation fails, so the extra server does not outlive its test.
      await plain.close();
    }
  });
});
