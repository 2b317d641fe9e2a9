import { serviceKey } from './service-key';

/**
 * Asked before the operator ends the session by choice: signing out, changing branch or changing the
 * server. Something that would be lost asks its own question instead of the screen's.
 */
export interface SessionExitGuard {
  /** Resolves true to go on; `ask` is the screen's own question, asked when nothing stands in the way. */
  confirm(ask: () => Promise<boolean>): Promise<boolean>;
}

/** Lets every exit through with the screen's own question: for tests and screens with nothing to lose. */
export const openExit: SessionExitGuard = { confirm: (ask) => ask() };

export const sessionExitGuardKey = serviceKey<SessionExitGuard>('SessionExitGuard');
