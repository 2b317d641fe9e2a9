import type { OrderServer } from '../../server/app';

/** Global setup and teardown run in the same runner process; this hands the server from one to the other. */
interface RunningServer {
  readonly server: OrderServer;
  readonly distDir: string;
}

const KEY = Symbol.for('tolvu.e2e.server');
type Holder = { [KEY]?: RunningServer };

export function setRunningServer(running: RunningServer): void {
  (globalThis as Holder)[KEY] = running;
}

export function takeRunningServer(): RunningServer | undefined {
  const running = (globalThis as Holder)[KEY];
  delete (globalThis as Holder)[KEY];
  return running;
}
