import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOrderServer } from '../server/app';
import { buildDisplay } from '../server/build-display';
import { E2E_SEED, E2E_URL_VARIABLE } from './support/e2e-server';
import { setRunningServer } from './support/running-server';

/** Builds the display once into a private folder and serves it with the simulated server for the run. */
export default async function globalSetup(): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), 'tolvu-e2e-dist-'));
  buildDisplay({ outDir: distDir });
  const server = await startOrderServer({ port: 0, control: true, seed: E2E_SEED, paceMs: 0, distDir });
  setRunningServer({ server, distDir });
  process.env[E2E_URL_VARIABLE] = server.url;
}
