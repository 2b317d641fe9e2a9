import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDisplay } from '../server/build-display';
import { E2E_DIST_VARIABLE } from './support/e2e-server';

/**
 * Builds the display once, into a private folder, for the whole run; each worker serves it with a
 * simulated server of its own (see fixtures.ts). The returned function removes the folder at the end.
 */
export default async function globalSetup(): Promise<() => void> {
  const distDir = mkdtempSync(join(tmpdir(), 'tolvu-e2e-dist-'));
  buildDisplay({ outDir: distDir });
  // Workers start after the global setup and inherit the runner's environment.
  process.env[E2E_DIST_VARIABLE] = distDir;
  return () => rmSync(distDir, { recursive: true, force: true });
}
