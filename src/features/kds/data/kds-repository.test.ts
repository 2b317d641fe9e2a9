/*
 * Drives KdsRepository through a real ApiClient against a local HTTP server, so the expectations
 * cover what goes over the wire and what is read back. Each test starts with an empty request list
 * and the default routes; a test that needs another answer sets the route again before it fetches.
 * The later tests compare orders by identity, because the repository hands back the same object
 * for an order that has not changed between polls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { ApiPath } from '../../../core/network/order-server-contract';
import { TestHttpServer } from '../../../core/network/testing/test-http-server';
import { KdsLine } from '../domain/kds-line';
import { KdsStation } from '../domain/kds-station';
import { KdsRepository } from './kds-repository';

const { cocina, bebidas, tortas, otros } = KdsStation;

let server: TestHttpServer;
let repository: KdsRepository;

// The server's address exists only once it has started, so the client gets its base URL after
// that. One repository serves all the tests and its remembered orders outlive each of them;
// identity checks therefore compare only boards fetched within the same test.
beforeAll(async () => {
  server = await TestHttpServer.start();
  const api = new ApiClient({ connectTimeout: 2000, receiveTimeout: 2000 });
  api.baseUrl = server.url;
  repository = new KdsRepository(api);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.route('GET', ApiPath.kdsBoard, {
    json: { ok: true, data: { terminadas: 3, ordenes: [{ clave: 'A-1', detalles: [{ idDetalle: 9 }] }] } },
  });
  server.route('POST', ApiPath.kdsReady, { json: { ok: true, data: null } });
});

/** The query as sent, in its order. */
function sentQuery(): [string, string][] {
  const [request] = server.requestsTo(ApiPath.kdsBoard);
  return [...(request?.query ?? [])];
}

describe('KdsRepository.fetchBoard', () => {
  // A Set iterates in insertion order, so T,C,O shows that the choice is sent as made and not
  // sorted into the order the stations are declared in.
  it('sends the master stations in their chosen order and reads the board', async () => {
    const board = await repository.fetchBoard(KdsLine.maestra, new Set([tortas, cocina, otros]), {
      history: true,
    });
    expect(sentQuery()).toEqual([
      ['linea', 'M'],
      ['estaciones', 'T,C,O'],
      ['historial', '1'],
    ]);
    expect(board.terminadas).toBe(3);
    expect(board.ordenes[0]?.detalles[0]?.idDetalle).toBe(9);
  });

  it.each([
    ['another line with stations chosen', KdsLine.cocina, [cocina, bebidas], 'C'],
    ['the master line without stations', KdsLine.maestra, [], 'M'],
  ])('sends no stations for %s', async (_, line, stations, code) => {
    await repository.fetchBoard(line, stations);
    expect(sentQuery()).toEqual([
      ['linea', code],
      ['historial', '0'],
    ]);
  });

  it('lets the server’s refusal through', async () => {
    server.route('GET', ApiPath.kdsBoard, {
      status: 403,
      json: { ok: false, error: { codigo: 'SIN_PERMISO' } },
    });
    await expect(repository.fetchBoard(KdsLine.bebidas, [])).rejects.toMatchObject({
      constructor: ApiException,
      message: 'No tienes permiso para esta acción.',
    });
  });
});

describe('KdsRepository.setReady', () => {
  it('posts the line, the ids and the flag, keys in that order', async () => {
    await repository.setReady([4, 2], KdsLine.tortas, false);
    const [request] = server.requestsTo(ApiPath.kdsReady);
    expect(request?.method).toBe('POST');
    // Compared as raw text, because a parsed object would hide a change in the order of the keys.
    expect(request?.body).toBe('{"linea":"T","detalles":[4,2],"listo":false}');
  });

  it('sends nothing for an empty list', async () => {
    await expect(repository.setReady([], KdsLine.cocina, true)).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('KdsRepository board bodies', () => {
  const envelope = (...ordenes: object[]) => ({ json: { ok: true, data: { terminadas: 0, ordenes } } });
  const a = { clave: 'A', detalles: [{ idDetalle: 1 }] };
  const b = { clave: 'B', detalles: [{ idDetalle: 2 }] };

  // An order counts as unchanged when its JSON text is the same, wherever it stands in the list: b
  // moves from second place to first and stays the same object, while a gains a mesa and is read
  // anew. The history fetch in between holds only the changed a; if it shared its memory with the
  // live board, b would be forgotten there and come back as a new object.
  it('hands back unchanged orders of each kind as the orders read last time, on the page where there is no worker', async () => {
    server.route('GET', ApiPath.kdsBoard, envelope(a, b));
    const first = await repository.fetchBoard(KdsLine.cocina, []);
    server.route('GET', ApiPath.kdsBoard, envelope({ ...a, mesa: '7' }));
    const history = await repository.fetchBoard(KdsLine.cocina, [], { history: true });
    server.route('GET', ApiPath.kdsBoard, envelope(b, { ...a, mesa: '7' }));
    const second = await repository.fetchBoard(KdsLine.cocina, []);
    expect(second.ordenes[0]).toBe(first.ordenes[1]);
    expect(second.ordenes[1]?.mesa).toBe('7');
    expect(history.ordenes[0]?.mesa).toBe('7');
    server.route('GET', ApiPath.kdsBoard, {
      text: JSON.stringify({ ok: true, data: { ordenes: [b] } }),
      headers: { 'content-type': 'text/plain' },
    });
    expect((await repository.fetchBoard(KdsLine.cocina, [])).ordenes[0]).toBe(first.ordenes[1]);
  });

  // The kitchen's answer between the two polls carries b with another mesa and no a. Were it
  // remembered in the same place as the master board, neither order of the second poll would be
  // the object from the first.
  it('reads other lines with a last board of their own, leaving the screen’s poll its unchanged orders', async () => {
    server.route('GET', ApiPath.kdsBoard, envelope(a, b));
    const first = await repository.fetchBoard(KdsLine.maestra, []);
    server.route('GET', ApiPath.kdsBoard, envelope({ ...b, mesa: '3' }));
    const kitchen = await repository.fetchLineBoard(KdsLine.cocina);
    server.route('GET', ApiPath.kdsBoard, envelope(a, b));
    const second = await repository.fetchBoard(KdsLine.maestra, []);
    expect(second.ordenes[0]).toBe(first.ordenes[0]);
    expect(second.ordenes[1]).toBe(first.ordenes[1]);
    expect(kitchen.ordenes[0]?.mesa).toBe('3');
    expect(sentQuery()).toEqual([
      ['linea', 'M'],
      ['historial', '0'],
    ]);
    // Index 1 is the kitchen request, sent between the two master polls.
    expect([...(server.requestsTo(ApiPath.kdsBoard)[1]?.query ?? [])]).toEqual([
      ['linea', 'C'],
      ['historial', '0'],
    ]);
  });
});
