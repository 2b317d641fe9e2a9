// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../core/platform/key-value-store';
import { Observable } from '../core/utils/observable';
import { AuthStatus } from '../features/auth/domain/auth-status';
import type { AuthController } from '../features/auth/state/auth-controller';
import { KdsLine } from '../features/kds/domain/kds-line';
import { KdsSettings } from '../features/kds/state/kds-settings';
import { type AppRouter, buildRouter } from './build-router';

/** Only what the navigation reads of the controller: its status and its announcements. */
class StatusSource extends Observable {
  status: AuthStatus = AuthStatus.booting;

  /** Changes the status without telling anyone, as the start-up does before its one announcement. */
  quietly(status: AuthStatus): void {
    this.status = status;
  }

  announce(status: AuthStatus = this.status): void {
    this.status = status;
    this.notifyListeners();
  }
}

let app: AppRouter | undefined;
let auth: StatusSource;
let kds: KdsSettings;

beforeEach(async () => {
  window.history.replaceState(null, '', '/');
  window.location.hash = '';
  auth = new StatusSource();
  kds = new KdsSettings(new MemoryKeyValueStore().open);
  await kds.load();
});

afterEach(() => {
  app?.dispose();
  app = undefined;
});

function start(hash = ''): AppRouter {
  window.history.replaceState(null, '', `/${hash}`);
  app = buildRouter(auth as unknown as AuthController, kds);
  return app;
}

async function settled(router: AppRouter): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const state = router.router.state;
    if (state.initialized && state.navigation.state === 'idle') return state.location.pathname;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('the router did not settle');
}

async function go(router: AppRouter, path: string): Promise<string> {
  await router.router.navigate(path);
  return settled(router);
}

describe('buildRouter', () => {
  it('starts from the root on the splash and leaves it only on the announcement', async () => {
    const router = start();
    expect(await settled(router)).toBe('/splash');
    // A status the start-up has not announced yet moves nothing.
    auth.quietly(AuthStatus.serverSetup);
    expect(await go(router, '/login')).toBe('/splash');
    auth.announce();
    expect(await settled(router)).toBe('/configurar');
    expect(router.router.state.historyAction).toBe('REPLACE');
  });

  it.each([
    ['/kds', AuthStatus.booting, false, '/splash'],
    ['/servidor', AuthStatus.unauthenticated, false, '/servidor'],
    ['/kds', AuthStatus.unauthenticated, false, '/login'],
    ['/historial', AuthStatus.authenticated, false, '/linea'],
    ['/sucursal', AuthStatus.authenticated, true, '/kds'],
    ['/servidor', AuthStatus.authenticated, true, '/servidor'],
    ['/nada', AuthStatus.authenticated, true, '/nada'],
  ])('opening %s with %s (line %s) shows %s', async (path, status, line, expected) => {
    if (line) await kds.setLine(KdsLine.cocina);
    const router = start();
    await settled(router);
    auth.announce(status);
    await settled(router);
    expect(await go(router, path)).toBe(expected);
  });

  it('signs out from the history on top of the board onto the login with nothing below', async () => {
    await kds.setLine(KdsLine.cocina);
    const router = start();
    await settled(router);
    auth.announce(AuthStatus.authenticated);
    expect(await settled(router)).toBe('/kds');
    expect(router.canGoBack()).toBe(false);
    expect(await go(router, '/historial')).toBe('/historial');
    expect(router.canGoBack()).toBe(true);

    auth.announce(AuthStatus.unauthenticated);
    expect(await settled(router)).toBe('/login');
    expect(router.canGoBack()).toBe(false);
    // Going back past it lands on the login again: the board below is refused.
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await settled(router)).toBe('/login');
  });

  it('stays on the line choice when the line is chosen there', async () => {
    const router = start();
    await settled(router);
    auth.announce(AuthStatus.authenticated);
    expect(await settled(router)).toBe('/linea');
    await kds.setLine(KdsLine.cocina);
    expect(await settled(router)).toBe('/linea');
  });

  it('follows a branch change to the picker and back to the board', async () => {
    await kds.setLine(KdsLine.cocina);
    const router = start();
    await settled(router);
    auth.announce(AuthStatus.authenticated);
    await settled(router);
    expect(await go(router, '/ajustes')).toBe('/ajustes');
    auth.announce(AuthStatus.choosingBranch);
    expect(await settled(router)).toBe('/sucursal');
    auth.announce(AuthStatus.authenticated);
    expect(await settled(router)).toBe('/kds');
  });

  it('stops following both holders once disposed', async () => {
    const router = start();
    await settled(router);
    router.dispose();
    app = undefined;
    expect(auth.hasListeners).toBe(false);
    expect(kds.hasListeners).toBe(false);
  });
});
