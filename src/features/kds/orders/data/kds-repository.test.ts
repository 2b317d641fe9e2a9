/*
 * Drives the repository through a real client against a local HTTP server, so queries, bodies and
 * refusals are checked as they travel. One server and one repository serve nearly all tests.
 * Before each test the recorded requests are dropped and both routes reset, but the repository's
 * memory of its last boards carries over. Tests of unchanged orders therefore start with a read of
 * their own, then change the route and compare later orders with `toBe`: the same object means the
 * order was recognised, not built again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiException } from '../../../../core/network/api-exception';
import { ApiPath } from '../../../../core/network/order-server-contract';
import { TestHttpServer } from '../../../../core/network/testing/test-http-server';
import { isRefusal } from '../../offline';
import { KdsLine } from '../domain/kds-line';
import { KdsStation } from '../domain/kds-station';
import { BoardBodyDecoder, type DecodeWorker } from './board-body-decoder';
import { BoardBodyDiffer, type BoardBodyRequest, WORKER_READY } from './board-body-differ';
import { KdsRepository, notABoardMessage } from './kds-repository';

const { cocina, bebidas, tortas, otros } = KdsStation;

let server: TestHttpServer;
let repository: KdsRepository;

// The base URL is known only once the server has started, so the client and the repository are
// built here and not at load.
beforeAll(async () => {
  server = await TestHttpServer.start();
  const api = new ApiClient({ connectTimeout: 2000, receiveTimeout: 2000 });
  api.baseUrl = server.url;
  repository = new KdsRepository(api);
});
afterAll(() => server.close());
// Emptied in place, so a test that looks at the first or second request counts from its own.
beforeEach(() => {
  server.requests.length = 0;
  server.route('GET', ApiPath.kdsBoard, {
    json: { ok: true, data: { terminadas: 3, ordenes: [{ clave: 'A-1', detalles: [{ idDetalle: 9 }] }] } },
  });
  server.route('POST', ApiPath.kdsReady, { json: { ok: true, data: null } });
});

/** The query as sent, in its order. */
function sentQuery(): [string, string][] {
  // Looks at the first request only. With none sent the result is an empty list, so a test fails
  // on the comparison and not on a missing request.
  const [request] = server.requestsTo(ApiPath.kdsBoard);
  return [...(request?.query ?? [])];
}

describe('KdsRepository.fetchBoard', () => {
  it('sends the master stations in their chosen order and reads the board', async () => {
    // A Set iterates in insertion order and the repository does not sort, so tortas, cocina, otros
    // must go out as T,C,O.
    const board = await repository.fetchBoard(KdsLine.maestra, new Set([tortas, cocina, otros]), {
      history: true,
    });
    // Compared as a list of pairs, so the order of the parameters counts too, not just their
    // values.
    expect(sentQuery()).toEqual([
      ['linea', 'M'],
      ['estaciones', 'T,C,O'],
      ['historial', '1'],
    ]);
    expect(board.terminadas).toBe(3);
    expect(board.ordenes[0]?.detalles[0]?.idDetalle).toBe(9);
  });

  // Two separate conditions drop the parameter: a line other than the master ignores its stations,
  // and a master line with an empty choice leaves the key out instead of sending it blank.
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
    // The message is the refusal's own text: the client's error must pass through before the
    // repository gets to judge whether the data is a board. Matching `constructor` checks the
    // class as well.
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
    // Compared as raw text, which pins the key order and shows that the ids stay as given, 4
    // before 2.
    expect(request?.body).toBe('{"linea":"T","detalles":[4,2],"listo":false}');
  });

  // Sets status, text and content type independently, for replies whose declared type and content
  // disagree.
  const page = (status: number, text: string, type = 'text/html') => ({
    status,
    text,
    headers: { 'content-type': type },
  });

  // Three of these replies carry status 200, so the status alone cannot tell them from success.
  // The 403 without JSON must not count as a refusal either, since the server itself has said
  // nothing about the mark.
  it.each([
    ['a portal page', page(200, '<html><body>Inicia sesión</body></html>')],
    ['an empty body', page(200, '', 'application/json')],
    ['JSON cut short', page(200, '{"ok":true,"da', 'application/json')],
    ['a proxy’s error page', page(403, '<html>Acceso denegado</html>')],
  ])('takes %s for no answer: it fails with no status, as a lost request does', async (_, reply) => {
    server.route('POST', ApiPath.kdsReady, reply);
    // The rejection is caught into a value so it can be examined twice. If the call succeeded, the
    // value would be undefined and the class check would fail.
    const failure = await repository.setReady([4], KdsLine.cocina, true).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(isRefusal(failure)).toBe(false);
  });

  // What counts is that the body parses as JSON, whatever its value or declared type: even null
  // and padded JSON sent as text confirm the mark.
  it.each([
    ['the envelope', { json: { ok: true, data: { actualizados: 1 } } }],
    ['a bare value', { json: true }],
    ['null', { json: null }],
    ['JSON declared as text', page(200, ' {"ok":true} ', 'text/plain')],
  ])('takes %s as the server’s answer', async (_, reply) => {
    server.route('POST', ApiPath.kdsReady, reply);
    await expect(repository.setReady([4], KdsLine.cocina, true)).resolves.toBeUndefined();
  });

  // The refusal arrives with status 200, so it has to be recognised by `ok: false` in the
  // envelope.
  it('still lets the server’s refusal in the envelope through', async () => {
    server.route('POST', ApiPath.kdsReady, {
      status: 200,
      json: { ok: false, error: { codigo: 'DETALLE_CANCELADO' } },
    });
    const failure = await repository.setReady([4], KdsLine.cocina, true).catch((error: unknown) => error);
    expect(isRefusal(failure)).toBe(true);
  });

  it('sends nothing for an empty list', async () => {
    await expect(repository.setReady([], KdsLine.cocina, true)).resolves.toBeUndefined();
    // Checks the requests to every path, so the early return must come before any call to the
    // client.
    expect(server.requests).toHaveLength(0);
  });
});

describe('KdsRepository board bodies', () => {
  const envelope = (...ordenes: object[]) => ({ json: { ok: true, data: { terminadas: 0, ordenes } } });
  const a = { clave: 'A', detalles: [{ idDetalle: 1 }] };
  const b = { clave: 'B', detalles: [{ idDetalle: 2 }] };

  // The open boards are [A, B] and then [B, changed A]: B is found at place 1 of the last one, and
  // A, now with a table, is new. The history read in between holds only the changed A. If it
  // replaced the open board's last list, B would come back as a new object.
  it('hands back unchanged orders of the open board as the orders read last time, on the page where there is no worker', async () => {
    server.route('GET', ApiPath.kdsBoard, envelope(a, b));
    const first = await repository.fetchBoard(KdsLine.cocina, []);
    server.route('GET', ApiPath.kdsBoard, envelope({ ...a, mesa: '7' }));
    const history = await repository.fetchBoard(KdsLine.cocina, [], { history: true });
    server.route('GET', ApiPath.kdsBoard, envelope(b, { ...a, mesa: '7' }));
    const second = await repository.fetchBoard(KdsLine.cocina, []);
    expect(second.ordenes[0]).toBe(first.ordenes[1]);
    expect(second.ordenes[1]?.mesa).toBe('7');
    expect(history.ordenes[0]?.mesa).toBe('7');
    // The same order under another content type is still recognised, because orders are matched by
    // their text and not by how the body was declared.
    server.route('GET', ApiPath.kdsBoard, {
      text: JSON.stringify({ ok: true, data: { ordenes: [b] } }),
      headers: { 'content-type': 'text/plain' },
    });
    expect((await repository.fetchBoard(KdsLine.cocina, [])).ordenes[0]).toBe(first.ordenes[1]);
  });

  it('keeps nothing of the day’s finished orders between two reads: the same list is built anew', async () => {
    // A fixed arrival is needed here: an order without one takes the moment of reading, and the
    // two readings could then differ in content.
    const llegada = '2026-03-02T13:05:00Z';
    server.route('GET', ApiPath.kdsBoard, envelope({ ...a, llegada }, { ...b, llegada }));
    const first = await repository.fetchBoard(KdsLine.cocina, [], { history: true });
    const again = await repository.fetchBoard(KdsLine.cocina, [], { history: true });
    expect(again.ordenes).toEqual(first.ordenes);
    expect(again.ordenes[0]).not.toBe(first.ordenes[0]);
    expect(again.ordenes[1]).not.toBe(first.ordenes[1]);
  });

  it('reads other lines with a last board of their own, leaving the screen’s poll its unchanged orders', async () => {
    server.route('GET', ApiPath.kdsBoard, envelope(a, b));
    const first = await repository.fetchBoard(KdsLine.maestra, []);
    // The route answers by path alone, so whichever line is asked for gets this body. It lacks A,
    // so if the lines shared a last board, the next master poll would have to build A anew.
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
    // Index 1 is the second request, the one sent by `fetchLineBoard`.
    expect([...(server.requestsTo(ApiPath.kdsBoard)[1]?.query ?? [])]).toEqual([
      ['linea', 'C'],
      ['historial', '0'],
    ]);
  });

  it('reads a line’s finished orders with a last list of their own per line', async () => {
    server.route('GET', ApiPath.kdsBoard, envelope(a, b));
    const kitchen = await repository.fetchLineHistory(KdsLine.cocina);
    server.route('GET', ApiPath.kdsBoard, envelope({ ...a, mesa: '9' }));
    const drinks = await repository.fetchLineHistory(KdsLine.bebidas);
    server.route('GET', ApiPath.kdsBoard, envelope(a, { ...b, mesa: '4' }));
    // Cocina's last list is still [A, B], so A matches place 0 while B, with its new table, is
    // read again.
    const again = await repository.fetchLineHistory(KdsLine.cocina);
    // Bebidas read in between does not make Cocina's unchanged order a new one.
    expect(again.ordenes[0]).toBe(kitchen.ordenes[0]);
    expect(again.ordenes[1]?.mesa).toBe('4');
    expect(drinks.ordenes[0]?.mesa).toBe('9');
    expect([...(server.requestsTo(ApiPath.kdsBoard)[1]?.query ?? [])]).toEqual([
      ['linea', 'B'],
      ['historial', '1'],
    ]);
  });
});

/** A decoding worker on this thread that answers each body as soon as the worker's own differ has read it. */
function answeringWorker(): DecodeWorker {
  // Each worker gets its own differ, so the last boards of one test row never reach another.
  const differ = new BoardBodyDiffer();
  const worker: DecodeWorker = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage({ channel, body }: BoardBodyRequest) {
      // The handler is looked up when the answer is ready, not when the body is posted, so one
      // assigned in the meantime is used.
      void differ
        .diffBody(channel, body)
        .then((message) => worker.onmessage?.(new MessageEvent('message', { data: { message } })));
    },
    terminate() {},
  };
  // Announced in a microtask, after this function has returned: sent at once, the message would
  // find `onmessage` still null and be lost.
  queueMicrotask(() => worker.onmessage?.(new MessageEvent('message', { data: WORKER_READY })));
  return worker;
}

describe('KdsRepository answers that are no board', () => {
  const good = {
    json: { ok: true, data: { terminadas: 1, ordenes: [{ clave: 'A', detalles: [{ idDetalle: 1 }] }] } },
  };
  const html = {
    text: '<html><body>Inicia sesión en la red</body></html>',
    headers: { 'content-type': 'text/html' },
  };
  const declared = (text: string) => ({ text, headers: { 'content-type': 'application/json' } });

  // The rows hold factories, so each run builds a fresh decoder. Both ways of decoding must pass
  // the same sequence.
  it.each([
    ['decoded on the page', () => new BoardBodyDecoder({ startWorker: () => undefined })],
    ['decoded in the worker', () => new BoardBodyDecoder({ startWorker: answeringWorker })],
  ])('fail the poll, %s, and the next board still finds its unchanged orders', async (_, decoder) => {
    const api = new ApiClient({ connectTimeout: 2000, receiveTimeout: 2000 });
    api.baseUrl = server.url;
    const reader = new KdsRepository(api, { boardBodies: decoder() });
    // None of the replies below holds an order list as an array. The differ then leaves its last
    // board alone, and the repository throws before its memo sees the data, so the final good
    // board can still match A.
    server.route('GET', ApiPath.kdsBoard, good);
    const first = await reader.fetchBoard(KdsLine.cocina, []);
    for (const reply of [
      html,
      declared(''),
      declared('{"ok":true,"data":{"terminadas":1,"orde'),
      declared('null'),
      declared('"Mantenimiento"'),
      declared('[]'),
      { json: { ok: true, data: null } },
      { json: { ok: true } },
      { json: { ok: true, data: { terminadas: 4 } } },
      { json: { ok: true, data: { ordenes: { A: 1 } } } },
      { json: { ok: true, data: [{ clave: 'A' }] } },
    ]) {
      server.route('GET', ApiPath.kdsBoard, reply);
      // The second argument names the reply in a failure, since all of them run inside one test.
      await expect(reader.fetchBoard(KdsLine.cocina, []), JSON.stringify(reply)).rejects.toMatchObject({
        constructor: ApiException,
        message: notABoardMessage(),
      });
    }
    server.route('GET', ApiPath.kdsBoard, good);
    expect((await reader.fetchBoard(KdsLine.cocina, [])).ordenes[0]).toBe(first.ordenes[0]);
  });

  it('reads an object with an order list leniently, wrong fields and all', async () => {
    // A bare body without an envelope. Only the order list decides whether it is a board; once
    // that is an array, a wrong count reads as 0, wrong products as an empty list, and the stray 7
    // must not fail the read.
    server.route('GET', ApiPath.kdsBoard, {
      json: { ordenes: [{ clave: 'B', detalles: 'ninguno' }, 7], terminadas: 'muchas' },
    });
    const board = await repository.fetchBoard(KdsLine.cocina, []);
    expect(board.terminadas).toBe(0);
    expect(board.ordenes[0]?.clave).toBe('B');
    expect(board.ordenes[0]?.detalles).toEqual([]);
  });
});
