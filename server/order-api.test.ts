/*
 * Sends real HTTP requests to an order server and checks what comes back for logins, token
 * lifetimes, branch permissions, station filters and ready marks. Tests prepare state through
 * control, which adds orders, cancels products, closes bills, expires tokens or shifts the clock,
 * and then read the result through the public API as a display would. They find their own order by
 * its clave and compare counts with an earlier reading, so a test does not depend on the board
 * being empty when it starts.
 */
import { describe, expect, it } from 'vitest';
import { startOrderServer } from './app';
import { API, testOrderServer } from './testing/test-order-server';

/**
 * Without an argument, login gives a token for the user of branches 1 and 2. The last argument of
 * ready is the mark itself and may be left out to mark as ready; false takes a mark back.
 */
const { call, control, login, board, ready } = testOrderServer();

describe('login', () => {
  it('answers a random bearer token with its lifetime in the envelope', async () => {
    // The padding and capitals in the address must not matter. The route passes the text on
    // unchanged, so the match has to be made by the vault.
    const reply = await call('POST', `${API}/auth/login`, {
      body: { email: '  ANA@tolvu.mx ', password: 'demo1234' },
    });
    expect(reply.status).toBe(200);
    expect(reply.body.ok).toBe(true);
    expect(reply.body.data.access_token).toMatch(/^[\w-]{40,}$/);
    // Eight hours given in seconds, 28800, while the clock shifts further down are in
    // milliseconds.
    expect(reply.body.data.expires_in).toBe(8 * 3600);
    expect(await login()).not.toBe(reply.body.data.access_token);
  });

  // Spaces around the address are forgiven but those in a password are not, so ' demo1234' is a
  // wrong password. An unknown address gets the same message as a wrong password, and the reply
  // does not tell which of the two failed.
  it.each([
    ['a wrong password', { email: 'ana@tolvu.mx', password: 'demo12345' }],
    ['an unknown e-mail', { email: 'nadie@tolvu.mx', password: 'demo1234' }],
    ['a password with extra spaces', { email: 'ana@tolvu.mx', password: ' demo1234' }],
  ])('refuses %s with 401 NO_AUTENTICADO', async (_case, body) => {
    const reply = await call('POST', `${API}/auth/login`, { body });
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual({
      ok: false,
      error: { codigo: 'NO_AUTENTICADO', mensaje: 'Correo o contraseña incorrectos.', campos: {} },
    });
  });

  // Blank text and values that are not strings count as missing, hence the 42 for a password. Both
  // fields are reported in one reply. The expected names must be in alphabetical order because the
  // assertion sorts the keys it receives.
  it.each([
    [{ email: 'ana@tolvu.mx' }, ['password']],
    [{ password: 'demo1234' }, ['email']],
    [{ email: '   ', password: 42 }, ['email', 'password']],
    [{}, ['email', 'password']],
  ])('answers 422 DATOS_INVALIDOS naming the missing fields for %j', async (body, fields) => {
    const reply = await call('POST', `${API}/auth/login`, { body });
    expect(reply.status).toBe(422);
    expect(reply.body.ok).toBe(false);
    expect(reply.body.error.codigo).toBe('DATOS_INVALIDOS');
    expect(Object.keys(reply.body.error.campos).sort()).toEqual(fields);
  });

  it('uses the demo password given as a setting', async () => {
    // Port 0 lets the system pick a free port, so this extra server cannot clash with one in use.
    // Requests to it go through plain fetch with its own url.
    const other = await startOrderServer({ port: 0, paceMs: 0, demoPassword: 'otra-clave' });
    try {
      const post = (password: string) =>
        fetch(`${other.url}${API}/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'luis@tolvu.mx', password }),
        });
      expect((await post('demo1234')).status).toBe(401);
      expect((await post('otra-clave')).status).toBe(200);
    } finally {
      // Closes the server even when an assertion above throws; otherwise it would go on listening
      // after the test.
      await other.close();
    }
  });
});

describe('session and tokens', () => {
  it('answers the user and the branches the user may work in', async () => {
    const reply = await call('GET', `${API}/comandera/sesion`, { token: await login() });
    expect(reply.status).toBe(200);
    // The comparison is exact, so an extra field or branch fails it. The role belongs to the user
    // and is repeated on each branch.
    expect(reply.body.data).toEqual({
      usuario: { id: 1, nombre: 'Ana López', email: 'ana@tolvu.mx' },
      sucursales: [
        { idSucursal: 1, sucursal: 'Centro', idEmpresa: 1, empresa: 'Taquería La Esquina', rol: 'Cocinero' },
        { idSucursal: 2, sucursal: 'Roma', idEmpresa: 1, empresa: 'Taquería La Esquina', rol: 'Cocinero' },
      ],
    });
    const luis = await call('GET', `${API}/comandera/sesion`, { token: await login('luis@tolvu.mx') });
    expect(luis.body.data.sucursales.map((b: { sucursal: string }) => b.sucursal)).toEqual(['Polanco']);
  });

  // An undefined token means the request options carry no token at all, which tests the missing
  // header rather than an empty one.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'abc'],
  ])('answers 401 with a JSON error body for %s', async (_case, token) => {
    const reply = await call('GET', `${API}/comandera/sesion`, token ? { token } : {});
    expect(reply.status).toBe(401);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(reply.body.error.codigo).toBe('NO_AUTENTICADO');
  });

  it('refreshes a known token after it expired, and the new one works while the old one is spent', async () => {
    const old = await login();
    // From here the old token is refused by the board but still known to the vault, the state in
    // which a display has to refresh.
    await control('POST', '/tokens/expire');
    expect((await board(old, 1, 'linea=C')).status).toBe(401);

    // Refresh must accept the very token the board has just answered with 401, so this route
    // cannot use the normal user check.
    const refreshed = await call('POST', `${API}/auth/token/refresh/0`, { token: old });
    expect(refreshed.status).toBe(200);
    const fresh = refreshed.body.data.access_token;
    expect(fresh).not.toBe(old);
    expect(refreshed.body.data.expires_in).toBeGreaterThan(0);
    expect((await board(fresh, 1, 'linea=C')).status).toBe(200);

    // A refresh can be used once per token. The spent token, one that was never issued and a
    // request without a token end in the same 401.
    expect((await call('POST', `${API}/auth/token/refresh/0`, { token: old })).status).toBe(401);
    expect((await call('POST', `${API}/auth/token/refresh/0`, { token: 'nunca-emitido' })).status).toBe(401);
    expect((await call('POST', `${API}/auth/token/refresh/0`)).status).toBe(401);
  });

  it('lets a token lapse at the end of its lifetime on the server clock', async () => {
    const token = await login();
    // Shifts add up. This one is 28,740,000 ms and leaves a minute of the eight hours, enough to
    // absorb the time the test itself takes; the next 60,000 ms reach the full 28,800,000 and the
    // token lapses.
    await control('POST', '/clock', { shiftMs: 8 * 3_600_000 - 60_000 });
    expect((await call('GET', `${API}/comandera/sesion`, { token })).status).toBe(200);
    await control('POST', '/clock', { shiftMs: 60_000 });
    expect((await call('GET', `${API}/comandera/sesion`, { token })).status).toBe(401);
  });
});

describe('branch scoping', () => {
  // Three ways to fail the same check: a well-formed id outside the user's list, a missing header,
  // and text that is not purely digits. '1; 2' must not be read as branch 1, which this user does
  // have.
  it.each([
    ['a branch the user lacks', 3],
    ['no branch', undefined],
    ['a branch that is not a number', '1; 2'],
  ])('answers 403 SIN_PERMISO on the board for %s', async (_case, branch) => {
    const token = await login();
    const get = await call(
      'GET',
      `${API}/comandera/kds?linea=C`,
      branch === undefined ? { token } : { token, branch },
    );
    expect(get.status).toBe(403);
    expect(get.body.error.codigo).toBe('SIN_PERMISO');
    // The body is well formed, so only the branch can cause the refusal.
    const post = await call('POST', `${API}/comandera/kds/listo`, {
      token,
      ...(branch === undefined ? {} : { branch }),
      body: { linea: 'C', detalles: [1], listo: true },
    });
    expect(post.status).toBe(403);
  });

  it('shows each branch only its own orders and refuses marks across branches', async () => {
    const order = await control('POST', '/orders', {
      idSucursal: 2,
      items: [{ alimento: 'Sopa de tortilla' }],
    });
    const token = await login();
    const claves = async (branch: number) =>
      (await board(token, branch, 'linea=C')).body.data.ordenes.map((o: { clave: string }) => o.clave);
    expect(await claves(2)).toContain(order.clave);
    expect(await claves(1)).not.toContain(order.clave);
    // This user may work in both branches, so branch 1 passes the permission check. The 404 comes
    // from the product belonging to branch 2.
    const mark = await ready(token, 1, 'C', [order.detalles[0].idDetalle]);
    expect(mark.status).toBe(404);
    expect(mark.body.error.codigo).toBe('NO_ENCONTRADO');
  });
});

describe('lines and stations', () => {
  // One order touching every station: own products, products carrying modifiers of other stations, and a dessert without a station.
  async function mixedOrder() {
    // Tacos and soup belong to C, the jamaica to B, the torta to T, and the flan has no station.
    // The horchata and coffee modifiers belong to B, which is what brings the tacos and the flan
    // onto that line as references.
    return control('POST', '/orders', {
      idSucursal: 1,
      mesa: '9',
      categoria: 'Comedor',
      mesero: 'Carlos',
      items: [
        {
          alimento: 'Tacos al pastor',
          cantidad: 3,
          modificadores: ['Extra queso', 'Agua de horchata chica'],
        },
        { alimento: 'Agua de jamaica', persona: 2, nota: 'Sin azúcar' },
        { alimento: 'Torta cubana', modificadores: ['Sin jitomate'] },
        { alimento: 'Flan napolitano', modificadores: ['Con café americano'] },
        { alimento: 'Sopa de tortilla' },
      ],
    });
  }

  // Marks products shown only for their modifiers with "(ref)". An order absent from the board
  // gives an empty list instead of an error.
  async function shown(token: string, clave: string, query: string) {
    const reply = await board(token, 1, query);
    expect(reply.status).toBe(200);
    const order = reply.body.data.ordenes.find((o: { clave: string }) => o.clave === clave);
    return (order?.detalles ?? []).map(
      (d: { alimento: string; propio: boolean }) => `${d.alimento}${d.propio ? '' : ' (ref)'}`,
    );
  }

  // A product is the line's own when its station matches, and a reference when only a modifier
  // does. Line M without stations shows everything as own, and an empty estaciones means the same
  // as none. O selects products without a station. With C,B the tacos are own through C although
  // their drink is for B, the flan is a reference through B, and the torta drops out.
  it.each([
    ['linea=C', ['Tacos al pastor', 'Sopa de tortilla']],
    ['linea=B', ['Tacos al pastor (ref)', 'Agua de jamaica', 'Flan napolitano (ref)']],
    ['linea=T', ['Torta cubana']],
    [
      'linea=M',
      ['Tacos al pastor', 'Agua de jamaica', 'Torta cubana', 'Flan napolitano', 'Sopa de tortilla'],
    ],
    [
      'linea=M&estaciones=',
      ['Tacos al pastor', 'Agua de jamaica', 'Torta cubana', 'Flan napolitano', 'Sopa de tortilla'],
    ],
    ['linea=M&estaciones=O', ['Flan napolitano']],
    [
      'linea=M&estaciones=C,B',
      ['Tacos al pastor', 'Agua de jamaica', 'Flan napolitano (ref)', 'Sopa de tortilla'],
    ],
    ['linea=M&estaciones=T', ['Torta cubana']],
  ])('%s shows %j', async (query, expected) => {
    const order = await mixedOrder();
    expect(await shown(await login(), order.clave, `${query}&historial=0`)).toEqual(expected);
  });

  it('sends the board document with every field the display reads', async () => {
    const order = await mixedOrder();
    const reply = await board(await login(), 1, 'linea=B&historial=0');
    const doc = reply.body.data;
    expect(doc.ahora).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // Only the hour is fixed: before six in the morning the working day began yesterday, so the
    // date may differ from that of ahora.
    expect(doc.desde).toMatch(/^\d{4}-\d\d-\d\dT06:00:00$/);
    expect(doc.activas).toBe(doc.ordenes.length);
    const card = doc.ordenes.find((o: { clave: string }) => o.clave === order.clave);
    expect(card).toMatchObject({
      idCuenta: order.idCuenta,
      mesa: '9',
      categoria: 'Comedor',
      mesero: 'Carlos',
      llegada: order.llegada,
      cuentaCerrada: false,
      terminadaEn: null,
    });
    // The torta and the soup are missing because nothing in them is for B. The tacos come with
    // their full modifier list, including the one for C, so the bar sees what its drink goes with.
    expect(card.detalles).toEqual([
      {
        idDetalle: order.detalles[0].idDetalle,
        persona: 1,
        cantidad: 3,
        alimento: 'Tacos al pastor',
        nota: null,
        ubicacion: 'C',
        propio: false,
        cancelado: false,
        modificadores: [
          { nombre: 'Extra queso', ubicacion: 'C' },
          { nombre: 'Agua de horchata chica', ubicacion: 'B' },
        ],
        listo: false,
        listoEn: null,
      },
      expect.objectContaining({ alimento: 'Agua de jamaica', persona: 2, nota: 'Sin azúcar', propio: true }),
      expect.objectContaining({ alimento: 'Flan napolitano', ubicacion: '', propio: false }),
    ]);
  });

  // A missing linea is refused like a wrong one, since there is no default line. One bad code is
  // enough to refuse a station list: the C in C,Z is not used on its own.
  it.each([
    ['linea=X', 'linea'],
    ['historial=0', 'linea'],
    ['linea=M&estaciones=C,Z', 'estaciones'],
    ['linea=C&historial=si', 'historial'],
  ])('refuses the query %s with 422 naming %s', async (query, field) => {
    const reply = await board(await login(), 1, query);
    expect(reply.status).toBe(422);
    expect(reply.body.error.codigo).toBe('DATOS_INVALIDOS');
    expect(reply.body.error.campos).toHaveProperty(field);
  });
});

describe('ready marks, history and counts', () => {
  // The order is built so that lines finish at different times: C shows tacos and gringa, B shows
  // the tacos as a reference plus the refresco, and M shows the three.
  async function setup() {
    const token = await login();
    const order = await control('POST', '/orders', {
      idSucursal: 1,
      mesa: '5',
      items: [
        { alimento: 'Tacos al pastor', modificadores: ['Agua de horchata chica'] },
        { alimento: 'Gringa' },
        { alimento: 'Refresco' },
      ],
    });
    const [tacos, gringa, refresco] = order.detalles.map((d: { idDetalle: number }) => d.idDetalle);
    // Reads the board afresh on each call. The order is undefined when that view does not hold it,
    // which the tests use to check that it has left.
    const find = async (query: string) => {
      const doc = (await board(token, 1, query)).body.data;
      return { doc, order: doc.ordenes.find((o: { clave: string }) => o.clave === order.clave) };
    };
    return { token, order, tacos, gringa, refresco, find };
  }

  it('keeps the ready state per line', async () => {
    const { token, tacos, find } = await setup();
    const mark = await ready(token, 1, 'C', [tacos]);
    expect(mark.status).toBe(200);
    expect(mark.body.ok).toBe(true);

    const onC = (await find('linea=C')).order.detalles.find(
      (d: { idDetalle: number }) => d.idDetalle === tacos,
    );
    expect(onC.listo).toBe(true);
    expect(onC.listoEn).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The tacos show on these lines too, so a mark shared between lines would turn up here.
    for (const query of ['linea=B', 'linea=M']) {
      const item = (await find(query)).order.detalles.find(
        (d: { idDetalle: number }) => d.idDetalle === tacos,
      );
      expect(item.listo, query).toBe(false);
    }
  });

  it('moves an order to the line history when nothing it shows there is pending, and back on undo', async () => {
    const { token, tacos, gringa, find } = await setup();
    // Orders finished earlier may already be in the history, so the later checks expect one more
    // than this count rather than a fixed number.
    const before = (await find('linea=C&historial=1')).doc.terminadas;

    expect((await ready(token, 1, 'C', [tacos, gringa])).status).toBe(200);
    expect((await find('linea=C')).order).toBeUndefined();
    // The tacos are marked on C only, and on B both they and the refresco are still pending.
    expect((await find('linea=B')).order).toBeDefined();
    const history = await find('linea=C&historial=1');
    expect(history.doc.terminadas).toBe(before + 1);
    expect(history.doc.ordenes.length).toBe(history.doc.terminadas);
    expect(history.order.terminadaEn).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(history.order.detalles.every((d: { listo: boolean }) => d.listo)).toBe(true);
    // The finished count is also sent with the active board, not just with the history.
    expect((await find('linea=C')).doc.terminadas).toBe(before + 1);

    // One product sent back: the order is on the board again, and no longer among the finished ones.
    expect((await ready(token, 1, 'C', [gringa], false)).status).toBe(200);
    const back = await find('linea=C');
    // Only the gringa loses its mark; the tacos keep theirs while the order is open again.
    expect(back.order.detalles.map((d: { listo: boolean }) => d.listo)).toEqual([true, false]);
    const partly = await find('linea=C&historial=1');
    expect(partly.order).toBeUndefined();
    expect(partly.doc.terminadas).toBe(before);
    expect(back.doc.terminadas).toBe(before);

    // Finished again, it is back in the history with the time of its new finish.
    expect((await ready(token, 1, 'C', [gringa])).status).toBe(200);
    const again = await find('linea=C&historial=1');
    expect(again.doc.terminadas).toBe(before + 1);
    // Fixed-width local times compare correctly as text. Equality is allowed because both finishes
    // can fall within the same second.
    expect(again.order.terminadaEn >= history.order.terminadaEn).toBe(true);
  });

  it('keeps a product marked on one line out of the history of the lines where the order is still open', async () => {
    const { token, tacos, gringa, find } = await setup();
    await ready(token, 1, 'C', [tacos]);
    expect((await find('linea=C&historial=1')).order).toBeUndefined();
    // Marks on M count for M under any station filter, but each filter finishes by itself. With C
    // alone, tacos and gringa are the whole order and it is finished; without a filter the
    // refresco is still pending.
    await ready(token, 1, 'M', [tacos, gringa]);
    expect((await find('linea=M&estaciones=C&historial=1')).order).toBeDefined();
    expect((await find('linea=M&historial=1')).order).toBeUndefined();
    expect((await find('linea=M')).order.detalles.map((d: { listo: boolean }) => d.listo)).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('needs a reference product marked too before the order leaves the line', async () => {
    const { token, tacos, refresco, find } = await setup();
    await ready(token, 1, 'B', [refresco]);
    // A marked product stays on the card as long as something else there is pending, so both lines
    // of the order are still listed.
    expect((await find('linea=B')).order.detalles).toHaveLength(2);
    await ready(token, 1, 'B', [tacos]);
    expect((await find('linea=B')).order).toBeUndefined();
  });

  it('finishes an order whose products are cancelled or ready, and lists a fully cancelled one in the history', async () => {
    const { token, tacos, gringa, order, find } = await setup();
    await control('POST', `/items/${gringa}/cancel`);
    // A cancelled product stays visible with its flag while the order is open; it just no longer
    // holds the order back.
    expect((await find('linea=C')).order.detalles[1].cancelado).toBe(true);
    await control('POST', `/items/${tacos}/cancel`);
    // With both C products cancelled nothing is pending, so the order leaves the line without a
    // single ready mark.
    expect((await find('linea=C')).order).toBeUndefined();
    const history = await find('linea=C&historial=1');
    expect(history.order.detalles.every((d: { cancelado: boolean }) => d.cancelado)).toBe(true);
    await control('POST', `/bills/${order.idCuenta}/close`);
    expect((await find('linea=B')).order.cuentaCerrada).toBe(true);
    // Neither the cancellation nor the closed bill blocks a mark; the refresco kept the order on B
    // until now.
    expect((await ready(token, 1, 'B', [tacos])).status).toBe(200);
  });

  it('counts only the orders finished in the current working day', async () => {
    const { token, tacos, gringa, find } = await setup();
    await ready(token, 1, 'C', [tacos, gringa]);
    const today = await find('linea=C&historial=1');
    expect(today.order).toBeDefined();
    // A whole day always lands in the next working day, whatever the time at which the test runs.
    await control('POST', '/clock', { shiftMs: 24 * 3_600_000 });
    // A day later the first token has lapsed too.
    const tomorrow = (await board(await login(), 1, 'linea=C&historial=1')).body.data;
    expect(tomorrow.ordenes).toEqual([]);
    expect(tomorrow.terminadas).toBe(0);
    expect(tomorrow.desde > today.doc.desde).toBe(true);
  });

  // Each body has one fault and is otherwise well formed, so the named field can only come from
  // that fault. The string '1001' is refused, not converted.
  it.each([
    ['an unknown line', { linea: 'X', detalles: [1001], listo: true }, 422, 'linea'],
    ['no products', { linea: 'C', detalles: [], listo: true }, 422, 'detalles'],
    ['ids that are not integers', { linea: 'C', detalles: ['1001'], listo: true }, 422, 'detalles'],
    ['a missing ready flag', { linea: 'C', detalles: [1001] }, 422, 'listo'],
  ])('refuses a mark with %s', async (_case, body, status, field) => {
    const reply = await call('POST', `${API}/comandera/kds/listo`, { token: await login(), branch: 1, body });
    expect(reply.status).toBe(status);
    expect(reply.body.error.codigo).toBe('DATOS_INVALIDOS');
    expect(reply.body.error.campos).toHaveProperty(field);
  });

  it('refuses a mark for a product that is unknown or not shown on that line', async () => {
    const { token, refresco, gringa } = await setup();
    // The last pair mixes a valid product with one that C does not show. The request must fail as
    // a whole, which is why the gringa is checked afterwards for a mark left behind.
    for (const ids of [[999_999], [refresco], [gringa, refresco]]) {
      const reply = await ready(token, 1, 'C', ids);
      expect(reply.status, JSON.stringify(ids)).toBe(404);
      expect(reply.body.error.codigo).toBe('NO_ENCONTRADO');
    }
    const after = await board(token, 1, 'linea=C');
    const item = after.body.data.ordenes
      .flatMap((o: { detalles: { idDetalle: number; listo: boolean }[] }) => o.detalles)
      .find((d: { idDetalle: number }) => d.idDetalle === gringa);
    expect(item.listo).toBe(false);
  });
});
