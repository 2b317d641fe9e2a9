/*
 * Checks which origins may call the API from a browser page served elsewhere. Requests go to a
 * running server with a chosen Origin header, and the tests compare the status and the CORS
 * headers that come back.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { describe, expect, it } from 'vitest';
import { API, builtDisplayFixture, testOrderServer } from './testing/test-order-server';

/**
 * The fixture gives the server a built page, so that a plain GET of "/" can succeed in the last
 * test.
 */
const { server } = testOrderServer({ distDir: builtDisplayFixture() });

/** A raw request, so the Origin header goes out exactly as given. */
function send(method: string, path: string, origin: string) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: server().port, path, method, headers: { Origin: origin } },
      (res) => {
        // The body is discarded, but it has to be consumed for the response to finish.
        res.resume();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('calls from another origin', () => {
  it.each(['http://localhost:5173', 'http://127.0.0.1:4173', 'https://[::1]'])(
    'answers the preflight of the display in development at %s',
    async (origin) => {
      const reply = await send('OPTIONS', `${API}/comandera/kds?linea=C`, origin);
      expect(reply.status).toBe(204);
      expect(reply.headers).toMatchObject({
        'access-control-allow-origin': origin,
        vary: 'Origin',
        'access-control-allow-headers': 'Authorization, X-Sucursal, Content-Type, Accept',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
      });
    },
  );

  // Without the header on error replies too, the browser would hide the 401 from the display's
  // code.
  it('lets a loopback origin read the API’s refusals too', async () => {
    const reply = await send('GET', `${API}/comandera/sesion`, 'http://localhost:5173');
    expect(reply.status).toBe(401);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });

  // The second origin merely begins with "localhost", so it fails a match on the whole host. The
  // last row has a loopback origin but asks for a page, and static files get no CORS headers.
  // Refused preflights reach the API as plain OPTIONS and get 405.
  it.each([
    ['OPTIONS', `${API}/comandera/kds?linea=C`, 'http://192.168.1.20:8080', 405],
    ['OPTIONS', `${API}/comandera/kds?linea=C`, 'http://localhost.example.com', 405],
    ['GET', '/', 'http://localhost:5173', 200],
  ])('grants nothing to %s %s from %s', async (method, path, origin, status) => {
    const reply = await send(method, path, origin);
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
