/*
 * Checks the fault controls end to end: a ControlClient sets a fault on a running server, then
 * plain HTTP requests show what a caller of the API would see. The server, the client and the
 * login token are shared by the whole file, and each test starts with a reset and a new login.
 * Board requests go through one helper that turns a lost connection into a status, so cut and
 * answered requests can be compared in the same list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ControlClient, type FaultDraft } from '../e2e/support/control';
import { type OrderServer, startOrderServer } from './app';

const API = '/tolvu/api/v2/public/index.php/api';

let server: OrderServer;
let control: ControlClient;
let token: string;

beforeAll(async () => {
  server = await startOrderServer({ port: 0, control: true, seed: 3, paceMs: 0 });
  control = new ControlClient(server.url);
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // The reset comes before the login, so that a fault left by the previous test cannot spoil the
  // login request.
  await control.reset();
  const reply = await fetch(`${server.url}${API}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'ana@tolvu.mx', password: 'demo1234' }),
  });
  token = ((await reply.json()) as { data: { access_token: string } }).data.access_token;
});

/** A board request; a cut connection comes back as status 0. */
async function board(
  options: { token?: string; history?: boolean; line?: string } = {},
): Promise<{ status: number; type: string; text: string }> {
  try {
    const reply = await fetch(
      `${server.url}${API}/comandera/kds?linea=${options.line ?? 'C'}&historial=${options.history ? 1 : 0}`,
      {
        headers: { Authorization: `Bearer ${options.token ?? token}`, 'X-Sucursal': '1' },
      },
    );
    // The body is read inside the try as well, so a connection lost halfway through it also gives
    // status 0.
    return { status: reply.status, type: reply.headers.get('content-type') ?? '', text: await reply.text() };
  } catch {
    return { status: 0, type: '', text: '' };
  }
}

async function statuses(count: number): Promise<number[]> {
  const seen: number[] = [];
  // One request at a time: each takes its draws from the server's seeded generator in turn, and
  // parallel requests could reach it in a different order from run to run.
  for (let i = 0; i < count; i++) seen.push((await board()).status);
  return seen;
}

describe('random faults', () => {
  it('fail about the given share of a route, the same ones for the same seed, and stop when told', async () => {
    await control.failAtRandom({ rate: 0.3, seed: 4, routes: ['kds'], statuses: [500, 503, 0] });
    const first = await statuses(60);
    const failures = first.filter((s) => s !== 200);
    // A rate of 0.3 over 60 requests gives about 18 failures; the bounds accept 7 to 35.
    expect(failures.length).toBeGreaterThan(6);
    expect(failures.length).toBeLessThan(36);
    expect(new Set(failures)).toEqual(new Set([500, 503, 0]));

    // Sending the same plan again builds a new generator from seed 4, so the draws restart.
    // Without this call the next 60 requests would carry on from where the first 60 stopped.
    await control.failAtRandom({ rate: 0.3, seed: 4, routes: ['kds'], statuses: [500, 503, 0] });
    expect(await statuses(60)).toEqual(first);

    await control.stopRandomFaults();
    expect(new Set(await statuses(10))).toEqual(new Set([200]));
  });

  it('leave the other routes alone', async () => {
    // At rate 1 a fault that leaked to the board route would show on the very first request.
    await control.failAtRandom({ rate: 1, routes: ['listo'] });
    expect((await board()).status).toBe(200);
  });

  // Each row breaks one check: a rate above 1, an unknown route, a status that is not a failure,
  // and an empty status list.
  it.each([
    [{ rate: 1.5 }],
    [{ rate: 0.3, routes: ['nada'] }],
    [{ rate: 0.3, statuses: [200] }],
    [{ rate: 0.3, statuses: [] }],
  ])('refuse a bad description %j', async (plan) => {
    await expect(control.failAtRandom(plan as never)).rejects.toThrow(/422/);
  });
});

describe('faults of one line', () => {
  it('fail only that line’s board requests, the others answered meanwhile', async () => {
    await control.failNext({ route: 'kds', status: 503, count: 2, line: 'B' });
    const seen = [];
    // The requests for C and T do not use up the rule. The first two for B take its count from 2
    // to 0, which removes it, so the third B gets 200.
    for (const line of ['C', 'B', 'T', 'B', 'B']) seen.push((await board({ line })).status);
    expect(seen).toEqual([200, 503, 200, 503, 200]);
  });

  it('refuse a line outside the board route', async () => {
    await expect(control.failNext({ route: 'listo', status: 500, line: 'B' })).rejects.toThrow(/422/);
  });
});

describe('queued board answers', () => {
  it('answer in order, documents in the envelope and raw bodies as given, then the real board again', async () => {
    const long = 'x'.repeat(200_000);
    await control.answerBoard([
      { document: { terminadas: 1, ordenes: [{ clave: long }] } },
      { raw: '<html>no</html>', contentType: 'text/html' },
      { raw: '{"ok":' },
    ]);
    const first = await board();
    expect(JSON.parse(first.text)).toEqual({ ok: true, data: { terminadas: 1, ordenes: [{ clave: long }] } });
    expect(await board()).toMatchObject({ status: 200, type: 'text/html', text: '<html>no</html>' });
    // This answer was queued without a contentType, so it goes out under the default,
    // application/json, although its text does not parse.
    expect(await board()).toMatchObject({ status: 200, type: 'application/json', text: '{"ok":' });
    // The three queued answers are used up, so the fourth request falls through to the real board.
    const real = JSON.parse((await board()).text);
    expect(real.data.ordenes.length).toBeGreaterThan(0);
    expect((await control.stats()).boardAnswersLeft).toBe(0);
  });

  it('still need a valid token, and keep the answer for the next good request', async () => {
    await control.answerBoard([{ document: { terminadas: 7 } }]);
    // The caller is checked before the answer leaves the queue, so the 401 does not consume it.
    expect((await board({ token: 'no-es-un-token' })).status).toBe(401);
    expect(JSON.parse((await board()).text).data).toEqual({ terminadas: 7 });
  });

  it('are for the polls: a history read between them gets the real day and leaves the queue', async () => {
    await control.answerBoard([{ document: { terminadas: 7 } }]);
    // Queue and override are both set to show their order: the history read skips both, the next
    // poll takes the queued 7, and the one after it finds the queue empty and gets the override's
    // 8.
    await control.overrideBoard({ terminadas: 8 }, 5);
    expect(Array.isArray(JSON.parse((await board({ history: true })).text).data.ordenes)).toBe(true);
    expect(JSON.parse((await board()).text).data).toEqual({ terminadas: 7 });
    expect(JSON.parse((await board()).text).data).toEqual({ terminadas: 8 });
  });

  it('leave a board override to the good requests too, refused ones not counting', async () => {
    await control.overrideBoard({ terminadas: 8 }, 1);
    // The override is good for a single answer. Had the refused request counted, the next one
    // would already show the real board.
    expect((await board({ token: 'no-es-un-token' })).status).toBe(401);
    expect(JSON.parse((await board()).text).data).toEqual({ terminadas: 8 });
    expect(Array.isArray(JSON.parse((await board()).text).data.ordenes)).toBe(true);
  });
});

describe('raw answers of a route', () => {
  async function mark(id: number): Promise<{ status: number; type: string; text: string }> {
    const reply = await fetch(`${server.url}${API}/comandera/kds/listo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'X-Sucursal': '1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ linea: 'C', detalles: [id], listo: true }),
    });
    return { status: reply.status, type: reply.headers.get('content-type') ?? '', text: await reply.text() };
  }

  // Reads the mark from the server's own state, since the answer to the request may be a fake. An
  // id that is not found counts as not ready.
  const readyOnServer = async (id: number) =>
    (await control.state()).orders.flatMap((o) => o.detalles).find((d) => d.idDetalle === id)?.listoEn.C !==
    undefined;

  // The last column says whether the mark should be on the server after the faulty answer: with
  // apply the route has done its work, without it the route never ran.
  it.each([
    [
      'an HTML page in place of the route',
      { rawBody: '<html>Portal</html>', contentType: 'text/html' },
      false,
    ],
    ['an empty body after the route did its work', { rawBody: '', apply: true }, true],
    [
      'JSON cut short after the route did its work',
      { rawBody: '{"ok":tr', contentType: 'application/json', apply: true },
      true,
    ],
  ] as [string, Partial<FaultDraft>, boolean][])(
    'answer %s, with the status given, once',
    async (_name, answer, applied) => {
      const order = await control.addOrder({ items: [{ alimento: 'Sopa de tortilla' }] });
      const id = order.detalles[0]?.idDetalle as number;
      // No count is given, so the rule covers one request and the second mark below reaches the
      // real answer.
      await control.failNext({ route: 'listo', status: 200, ...answer });
      const first = await mark(id);
      expect(first).toMatchObject({ status: 200, text: answer.rawBody });
      if (answer.contentType) expect(first.type).toBe(answer.contentType);
      expect(await readyOnServer(id)).toBe(applied);
      // In the apply rows the product is already ready by now, and marking it again still reports
      // one updated.
      expect(JSON.parse((await mark(id)).text)).toEqual({ ok: true, data: { actualizados: 1 } });
      expect(await readyOnServer(id)).toBe(true);
    },
  );
});

describe('requests in flight', () => {
  it('counts the most board requests handled at once', async () => {
    // The delay starts after a request is counted, so 300 ms keeps the first two in flight
    // together. The third runs alone and leaves the peak at 2.
    await control.setLatency(300, 'kds');
    await Promise.all([board(), board()]);
    await board();
    const stats = await control.stats();
    expect(stats.maxInFlight.kds).toBe(2);
    expect(stats.inFlight.kds).toBe(0);
    await control.clearStats();
    // Clearing removes the route's entry, so the peak is undefined rather than 0.
    expect((await control.stats()).maxInFlight.kds).toBeUndefined();
  });
});
