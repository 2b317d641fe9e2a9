import { test as base, expect } from '@playwright/test';
import { type OrderServer, startOrderServer } from '../server/app';
import { ControlClient } from './support/control';
import { E2E_SEED, e2eDistDir } from './support/e2e-server';

/**
 * Journeys import `test` and `expect` from here. Each Playwright worker starts its own simulated server
 * (free port, control API on, the fixed seed, generator off) serving the display built once by the global
 * setup, so workers never share server state. A test reaches its worker's server through `baseURL` (the
 * page's `./` and the "IP" typed on the server screen) and `control`; the server is reset before each test.
 */
interface Fixtures {
  control: ControlClient;
  /** Puts the worker's simulated server back to its seeded state before each test. */
  resetServer: undefined;
}

interface WorkerFixtures {
  orderServer: OrderServer;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  orderServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from its pattern.
    async ({}, use) => {
      const server = await startOrderServer({
        port: 0,
        control: true,
        seed: E2E_SEED,
        paceMs: 0,
        distDir: e2eDistDir(),
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ orderServer }, use) => {
    await use(orderServer.url);
  },
  control: async ({ orderServer }, use) => {
    await use(new ControlClient(orderServer.url));
  },
  resetServer: [
    async ({ control }, use) => {
      await control.reset();
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };
