import { test as base, expect } from '@playwright/test';
import { ControlClient } from './support/control';
import { e2eServerUrl } from './support/e2e-server';

interface Fixtures {
  control: ControlClient;
  /** Puts the shared simulated server back to its seeded state before each test. */
  resetServer: undefined;
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from its pattern.
  baseURL: async ({}, use) => {
    await use(e2eServerUrl());
  },
  // biome-ignore lint/correctness/noEmptyPattern: as above.
  control: async ({}, use) => {
    await use(new ControlClient(e2eServerUrl()));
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
