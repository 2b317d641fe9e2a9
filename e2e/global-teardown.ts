/*
 * Closes the server recorded as running, if any, then deletes the folder it served.
 */
import { rmSync } from 'node:fs';
import { takeRunningServer } from './support/running-server';

export default async function globalTeardown(): Promise<void> {
  const running = takeRunningServer();
  if (!running) return;
  await running.server.close();
  rmSync(running.distDir, { recursive: true, force: true });
}
