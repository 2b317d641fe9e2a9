/*
 * Exercises the control API over real HTTP against a running server. Most tests pull a lever
 * through the control calls and then look at the effect through the order API, as a display would
 * see it. The last one starts separate servers to compare whole generated histories.
 */
import { describe, expect, it } from 'vitest';
import { startOrderServer } from './app';
import { API, testOrderServer } from './testing/test-order-server';

const { server, call, control, login, board } = testOrderServer();

describe('control API', () => {
  it('fails the next N requests of a route with the given status, then recovers', async () => {
    const token = await login();
    await control('POST', '/faults', { route: 'kds', status: 500, count: 2 });
    const statuses = [];
    // Three requests against a fault with count 2: the first two use it up and the third gets the
    // real board.
    for (let i = 0; i < 3; i++) statuses.push((await board(token, 1, 'linea=C')).status);
    expect(statuses).toEqual([500, 500, 200]);
    // No count is given here, and a single request is enough to see the fault. The raw body must
    // arrive as written, without the usual JSON envelope.
    await control('POST', '/faults', {
      route: 'session',
      status: 502,
      rawBody: '<html>Bad gateway</html>',
      contentType: 'text/html',
    });
    const html = await call('GET', `${API}/comandera/sesion`, { token });
    expect(html.status).toBe(502);
    expect(html.body).toBe('<html>Bad gateway</html>');
  });

  it('drops API connections during an outage while the control API keeps answering', async () => {
    // The outage would last a minute, far longer than the test, so the DELETE below is what ends
    // it.
    await control('POST', '/outage', { mode: 'drop', ms: 60_000 });
    await expect(fetch(`${server().url}${API}/comandera/sesion`)).rejects.toThrow();
    await control('DELETE', '/outage');
    // The call carries no token, so a 401 proves that the API itself is answering again.
    expect((await call('GET', `${API}/comandera/sesion`)).status).toBe(401);
  });

  it('answers a given raw document as the board', async () => {
    const token = await login();
    await control('POST', '/board', { document: { ordenes: 'no es una lista' }, count: 1 });
    expect((await board(token, 1, 'linea=C')).body).toEqual({
      ok: true,
      data: { ordenes: 'no es una lista' },
    });
    // The planted document was good for one answer; the next request gets a real list of orders.
    expect(Array.isArray((await board(token, 1, 'linea=C')).body.data.ordenes)).toBe(true);
  });

  it('logs the API requests received with their headers and bodies, passwords redacted', async () => {
    // Empties the log first, so that the exact list expected below holds nothing but the two calls
    // that follow. The control calls themselves do not appear in it.
    await control('DELETE', '/requests');
    const token = await login();
    await board(token, 1, 'linea=M&estaciones=C,B&historial=0');
    const log = await control('GET', '/requests');
    expect(log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      `POST ${API}/auth/login`,
      `GET ${API}/comandera/kds`,
    ]);
    expect(log[0].body).toEqual({ email: 'ana@tolvu.mx', password: '[redactado]' });
    // Searches the whole serialized log, so a password leaking into a header or query would be
    // caught as well as one in the body.
    expect(JSON.stringify(log)).not.toContain('demo1234');
    expect(log[1].query).toEqual({ linea: 'M', estaciones: 'C,B', historial: '0' });
    expect(log[1].headers).toMatchObject({ authorization: `Bearer ${token}`, 'x-sucursal': '1' });
  });

  it('refuses an order with a product that is not on the menu and has no station', async () => {
    const reply = await call('POST', '/__control/orders', { body: { items: [{ alimento: 'Quesadila' }] } });
    expect(reply.status).toBe(422);
    expect(reply.body.error.mensaje).toContain('Quesadila');
    // The same kind of unknown product is accepted once it names its station.
    const free = await control('POST', '/orders', { items: [{ alimento: 'Pozole', ubicacion: 'C' }] });
    expect(free.detalles[0].ubicacion).toBe('C');
  });

  it('replays the same demo life for the same seed', async () => {
    const life = async (seed: number) => {
      // Port 0 avoids clashes between servers, and pace 0 switches off the timer, so the 40
      // requested ticks are the ones that shape the orders.
      const other = await startOrderServer({ port: 0, paceMs: 0, control: true, seed });
      try {
        await fetch(`${other.url}/__control/generator/tick`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ count: 40 }),
        });
        const state = await (await fetch(`${other.url}/__control/state`)).json();
        // Reduces each order to table, bill state and products, with a mark on cancelled ones.
        // Times are left out because they follow the clock and would differ between runs.
        return state.data.orders.map(
          (o: {
            mesa: string;
            detalles: { alimento: string; cancelado: boolean }[];
            cuentaCerrada: boolean;
          }) =>
            [o.mesa, o.cuentaCerrada, o.detalles.map((d) => `${d.alimento}${d.cancelado ? '×' : ''}`)].join(
              '|',
            ),
        );
      } finally {
        await other.close();
      }
    };
    const first = await life(11);
    // Guards the comparisons below: two empty lists would be equal whatever the seed did.
    expect(first.length).toBeGreaterThan(20);
    expect(await life(11)).toEqual(first);
    expect(await life(12)).not.toEqual(first);
  });
});
