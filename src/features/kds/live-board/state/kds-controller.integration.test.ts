/*
 * Runs the controller over real HTTP against an order server started in the same process. The test
 * plants an order through the server's control routes, signs in as a client would, loads the board
 * and marks one product. It then reads the server's record of requests, so the mark is checked
 * both on screen and as it was sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOrderServer } from '../../../../../server/app';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiPath, AuthKey } from '../../../../core/network/order-server-contract';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { asMap, asString } from '../../../../core/utils/lenient-readers';
import type { KdsItem } from '../../orders';
import { KdsLine, KdsRepository } from '../../orders';
import { KdsSettings } from '../../settings';
import { KdsController } from './kds-controller';

let server: Awaited<ReturnType<typeof startOrderServer>>;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from `server.url`.
  server = await startOrderServer({ port: 0, control: true, paceMs: 0, seed: 5 });
});
afterAll(() => server.close());

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  // The `body` key is left out when there is none, because `fetch` refuses a GET that carries a
  // body.
  const response = await fetch(`${server.url}/__control${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  expect(response.ok).toBe(true);
  return asMap(await response.json()).data;
}

/** Resolves at the end of the next poll. */
function pollEnd(controller: KdsController): Promise<void> {
  return new Promise((resolve) => {
    // Notifications sent while `loading` is true are passed over; the first that finds it false
    // removes the listener and resolves.
    const listener = () => {
      if (controller.loading) return;
      controller.removeListener(listener);
      resolve();
    };
    controller.addListener(listener);
  });
}

describe('KdsController against the simulated order server', () => {
  it('shows the board, sends a mark and shows it confirmed on the next board', async () => {
    const created = asMap(
      await control('POST', '/orders', {
        idSucursal: 1,
        mesa: 'Mesa 41',
        items: [
          { alimento: 'Prueba uno', ubicacion: 'C' },
          { alimento: 'Prueba dos', ubicacion: 'C' },
        ],
      }),
    );
    const clave = asString(created.clave);

    const api = new ApiClient({ connectTimeout: 3000, receiveTimeout: 3000 });
    api.baseUrl = `${server.url}/tolvu/api/v2/public/index.php`;
    const token = asMap(
      await api.post(
        ApiPath.login,
        { [AuthKey.email]: 'ana@tolvu.mx', [AuthKey.password]: 'demo1234' },
        { skipAuth: true, skipBranch: true },
      ),
    )[AuthKey.accessToken];
    api.credentials.token = asString(token);
    // The same branch the order was created in with `idSucursal: 1`. Login skips both token and
    // branch, so they are set only after it.
    api.credentials.branchId = 1;

    const settings = new KdsSettings(new MemoryKeyValueStore().open);
    await settings.load();
    await settings.set('line', KdsLine.cocina);
    const controller = new KdsController(new KdsRepository(api), settings, {
      sound: { play: async () => {}, blocked: false, addListener: () => {} },
    });

    await controller.refresh();
    expect(controller.error).toBeUndefined();
    const order = controller.orders.find((o) => o.clave === clave);
    expect(order?.mesa).toBe('Mesa 41');
    const first = order?.detalles[0] as KdsItem;
    expect(first.listo).toBe(false);

    // Listening starts before the mark is made, so a notification sent during `toggleItem` is not
    // missed.
    const confirmed = pollEnd(controller);
    expect(await controller.toggleItem(first)).toBeUndefined();
    await confirmed;

    const shown = controller.orders.find((o) => o.clave === clave);
    // The second product stays pending on purpose: `layOutOrders` leaves out an order with nothing
    // to do, and there would be no order here to look at.
    expect(shown?.detalles.map((i) => i.listo)).toEqual([true, false]);
    expect(controller.pendingItems).toBeGreaterThanOrEqual(1);
    const marks = (await control('GET', '/requests')) as { path: string; body: unknown }[];
    // The whole list is compared, so a mark sent twice would fail here too.
    expect(marks.filter((r) => r.path.endsWith(ApiPath.kdsReady)).map((r) => r.body)).toEqual([
      { linea: 'C', detalles: [first.idDetalle], listo: true },
    ]);
  });
});
