// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppSettings, appSettingsKey } from '../core/config/app-settings';
import { LanguageSettings, languageSettingsKey } from '../core/config/language-settings';
import { ApiClient } from '../core/network/api-client';
import { AppUpdates, appUpdatesKey } from '../core/platform/app-updates';
import { MemoryKeyValueStore } from '../core/platform/key-value-store';
import { MemoryProtectedStore } from '../core/platform/protected-store';
import { ScreenAwake, screenAwakeKey } from '../core/platform/screen-awake';
import { ConfirmPresenter, confirmPresenterKey } from '../core/ui/confirm-presenter';
import { ServicesProvider } from '../core/ui/services';
import { Observable } from '../core/utils/observable';
import { provide, Services } from '../core/utils/service-key';
import { openExit, sessionExitGuardKey } from '../core/utils/session-exit-guard';
import { AuthRepository } from '../features/auth/data/auth-repository';
import { SessionStore } from '../features/auth/data/session-store';
import { AuthStatus } from '../features/auth/domain/auth-status';
import { AuthController, authControllerKey } from '../features/auth/state/auth-controller';
import { BiometricController, biometricControllerKey } from '../features/auth/state/biometric-controller';
import { KdsHistory, kdsHistoryKey } from '../features/kds/history/state/kds-history';
import { RecentAverage, recentAverageKey } from '../features/kds/history/state/recent-average';
import { KdsKeyboard, kdsKeyboardKey } from '../features/kds/keyboard/state/kds-keyboard';
import { KdsController, kdsControllerKey } from '../features/kds/live-board/state/kds-controller';
import { OfflineDatabase, offlineDatabaseKey } from '../features/kds/offline/data/offline-database';
import { KdsBoard, KdsItem, KdsOrder } from '../features/kds/orders/domain/kds-board';
import { KdsLine } from '../features/kds/orders/domain/kds-line';
import { LineBoardsWatch } from '../features/kds/orders/state/line-boards-watch';
import { MemoryPrepTimesStore } from '../features/kds/prep-times/domain/prep-times-store';
import { PrepTimes, prepTimesKey } from '../features/kds/prep-times/state/prep-times';
import { alertSampleKey } from '../features/kds/safeguards/data/alert-sound';
import { KdsSafeguards, kdsSafeguardsKey } from '../features/kds/safeguards/state/kds-safeguards';
import { layOutAsTablet } from '../features/kds/screen-kit/testing/tablet-layout';
import { KdsMessages, kdsMessagesKey } from '../features/kds/screen-kit/ui/kds-messages';
import { KdsSettings, kdsSettingsKey } from '../features/kds/settings/state/kds-settings';
import { StationProgress, stationProgressKey } from '../features/kds/station-progress/state/station-progress';
import { type AppRouter, buildRouter } from './build-router';

/** Only what the navigation reads of the controller: its status and its announcements. */
class StatusSource extends Observable {
  /**
   * Booting is where each test begins, so a freshly built router shows the splash until something
   * else is announced.
   */
  status: AuthStatus = AuthStatus.booting;

  /** Changes the status without telling anyone, as the start-up does before its one announcement. */
  quietly(status: AuthStatus): void {
    // No listener is called here, so code that waits for a notice goes on with what it knew while
    // a direct read of `status` already gives the new value.
    this.status = status;
  }

  /**
   * Called with no argument it publishes whatever `quietly` left behind. The field is set before
   * the listeners run, so they read the new status and not the old one.
   */
  announce(status: AuthStatus = this.status): void {
    this.status = status;
    this.notifyListeners();
  }
}

/**
 * Kept outside the tests so that `afterEach` can dispose the router even when an expectation fails
 * halfway. It is undefined when no router is left to dispose.
 */
let app: AppRouter | undefined;
let auth: StatusSource;
let kds: KdsSettings;

beforeEach(async () => {
  // The tests of this file share one jsdom window, so the address left by the test before has to
  // be cleared or the next router would start from it.
  window.history.replaceState(null, '', '/');
  window.location.hash = '';
  auth = new StatusSource();
  // A store of its own for each test: a line chosen in one test is not there in the next. Loading
  // is awaited so that the router is built on settings that are ready.
  kds = new KdsSettings(new MemoryKeyValueStore().open);
  await kds.load();
});

afterEach(() => {
  // The screens are unmounted first, while the router they draw from is still working, and only
  // then is the router disposed.
  cleanup();
  app?.dispose();
  app = undefined;
});

/**
 * Puts the address in place before the router is built, replacing the current history entry
 * instead of adding one. The cast gives the router a stand-alone status holder: any member of the
 * real controller that `StatusSource` lacks would be undefined at run time.
 */
function start(hash = ''): AppRouter {
  window.history.replaceState(null, '', `/${hash}`);
  app = buildRouter(auth as unknown as AuthController, kds);
  return app;
}

/**
 * Gives the path once the router is initialized and no navigation is under way. An idle router
 * answers at once with its present path, so the navigation to wait for must have begun before this
 * is called.
 */
async function settled(router: AppRouter): Promise<string> {
  // Light screens are loaded on their first visit, which on a busy machine takes a while.
  for (let i = 0; i < 1000; i++) {
    // Read again on each turn, because the router replaces its state object on a change; one read
    // before the loop would stay stale.
    const state = router.router.state;
    if (state.initialized && state.navigation.state === 'idle') return state.location.pathname;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('the router did not settle');
}

/**
 * Returns where the router came to rest, which differs from `path` when a redirect steps in:
 * asking for `/login` during the start-up gives `/splash`.
 */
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
    // The status is already `serverSetup` here, yet the navigation is still judged as during the
    // start-up: the router goes by the last announcement, not by the field's present value.
    expect(await go(router, '/login')).toBe('/splash');
    auth.announce();
    expect(await settled(router)).toBe('/configurar');
    // The splash's entry is replaced, not covered by a new one, so going back cannot return to it.
    expect(router.router.state.historyAction).toBe('REPLACE');
  });

  // Each row holds the path asked for, the announced status, whether a line is stored, and the
  // path expected. Without a line, a signed-in `/historial` ends on `/linea`; with one,
  // `/sucursal` ends on `/kds`. The unknown `/nada` keeps its address.
  it.each([
    ['/kds', AuthStatus.booting, false, '/splash'],
    ['/servidor', AuthStatus.unauthenticated, false, '/servidor'],
    ['/kds', AuthStatus.unauthenticated, false, '/login'],
    ['/historial', AuthStatus.authenticated, false, '/linea'],
    ['/sucursal', AuthStatus.authenticated, true, '/kds'],
    ['/servidor', AuthStatus.authenticated, true, '/servidor'],
    ['/nada', AuthStatus.authenticated, true, '/nada'],
  ])('opening %s with %s (line %s) shows %s', async (path, status, line, expected) => {
    if (line) await kds.set('line', KdsLine.cocina);
    const router = start();
    await settled(router);
    // The move away from the splash is finished first, so the navigation that follows is judged by
    // the announced status alone and does not race with that redirect.
    auth.announce(status);
    await settled(router);
    expect(await go(router, path)).toBe(expected);
  });

  it('signs out from the history on top of the board onto the login with nothing below', async () => {
    await kds.set('line', KdsLine.cocina);
    const router = start();
    await settled(router);
    auth.announce(AuthStatus.authenticated);
    expect(await settled(router)).toBe('/kds');
    // The board took the splash's place, so it is the first entry and offers no way back.
    expect(router.canGoBack()).toBe(false);
    expect(await go(router, '/historial')).toBe('/historial');
    expect(router.canGoBack()).toBe(true);

    // Two entries exist now, the board and the history over it. The sign-out has to leave neither
    // within reach of the back button.
    auth.announce(AuthStatus.unauthenticated);
    expect(await settled(router)).toBe('/login');
    expect(router.canGoBack()).toBe(false);
    // Going back past it lands on the login again: the board below is refused.
    window.history.back();
    // `history.back()` takes effect in a later task. Without this pause `settled` would find the
    // router still idle on the login and the check would pass before the step back had happened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await settled(router)).toBe('/login');
  });

  it('stays on the line choice when the line is chosen there', async () => {
    const router = start();
    await settled(router);
    auth.announce(AuthStatus.authenticated);
    expect(await settled(router)).toBe('/linea');
    // Here the line is stored while the choice screen is open. Storing it must not move the router
    // by itself, although a signed-in start with a line goes to the board.
    await kds.set('line', KdsLine.cocina);
    expect(await settled(router)).toBe('/linea');
  });

  it('follows a branch change to the picker and back to the board', async () => {
    await kds.set('line', KdsLine.cocina);
    const router = start();
    await settled(router);
    auth.announce(AuthStatus.authenticated);
    await settled(router);
    expect(await go(router, '/ajustes')).toBe('/ajustes');
    auth.announce(AuthStatus.choosingBranch);
    expect(await settled(router)).toBe('/sucursal');
    // The return is to the board, not to `/ajustes`, which was open when the branch change began.
    auth.announce(AuthStatus.authenticated);
    expect(await settled(router)).toBe('/kds');
  });

  it('stops following both holders once disposed', async () => {
    const router = start();
    await settled(router);
    router.dispose();
    // Cleared so that `afterEach` does not dispose the same router a second time.
    app = undefined;
    // Nothing but the router listens to these two holders in this test, so a listener still
    // present would be one it failed to remove.
    expect(auth.hasListeners).toBe(false);
    expect(kds.hasListeners).toBe(false);
  });
});

// Runs at the top level, when the file is loaded and before any test body, although it stands
// between the two groups.
layOutAsTablet();

/** The screen's wake lock as the board asks for it: counts what is held. */
function fakeWakeLock() {
  // `held` goes up and down, `requests` only up. A lock that was released and taken again shows 1
  // held but 2 requests, which tells it from one kept throughout.
  const lock = { held: 0, requests: 0 };
  // Configurable, because each test that opens the board defines the property anew on the same
  // `navigator`; a second definition would throw otherwise.
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        lock.requests++;
        lock.held++;
        const sentinel = {
          released: false,
          release: async () => {
            // Each call lowers the count, a repeated one too, so releasing one sentinel twice
            // would show as -1 held.
            sentinel.released = true;
            lock.held--;
          },
        };
        return sentinel;
      },
    },
  });
  return lock;
}

describe('the board beneath the history and its settings', () => {
  /** Signed in with a line, on the board, with the real screens drawn by the router. */
  async function openBoard() {
    // The line is stored before the sign-in is announced; without it the router would stop at
    // `/linea` and the board would never be drawn.
    await kds.set('line', KdsLine.cocina);
    const lock = fakeWakeLock();
    const polls = { count: 0 };
    // Made once and handed out at every poll, so the board gets the same orders each time and only
    // its clock moves on. The first is key `a`, table 1, with `Plato 1`.
    const orders = ['a', 'b', 'c', 'd', 'e', 'f'].map(
      (clave, i) =>
        new KdsOrder({
          clave,
          mesa: `${i + 1}`,
          llegada: new Date(),
          detalles: [new KdsItem({ idDetalle: i + 1, cantidad: 1, alimento: `Plato ${i + 1}` })],
        }),
    );
    const source = {
      fetchBoard: async () => {
        polls.count++;
        return new KdsBoard({ ahora: new Date(), ordenes: orders });
      },
      setReady: async () => {},
    };
    const quiet = { play: async () => {}, blocked: false };
    const controller = new KdsController(source, kds, {
      pollInterval: 20,
      sound: { play: async () => {}, blocked: false, addListener: () => {} },
    });
    // The history's list is empty.
    const finished = { fetchBoard: async () => new KdsBoard({ ordenes: [] }) };
    const messages = new KdsMessages();
    const appSettings = new AppSettings(new MemoryKeyValueStore().open);
    const api = new ApiClient();
    // This controller serves only the screens that look it up. The router follows `auth`, so
    // announcing a status there moves the router and leaves this one untouched.
    const signIn = new AuthController(
      api,
      new AuthRepository(api),
      appSettings,
      new SessionStore(new MemoryProtectedStore()),
    );
    const router = start();
    await settled(router);
    auth.announce(AuthStatus.authenticated);
    // The router already rests on the board before anything is rendered, so the first draw is the
    // board and not the splash.
    expect(await settled(router)).toBe('/kds');
    render(
      <ServicesProvider
        services={
          new Services([
            provide(kdsSettingsKey, kds),
            provide(kdsControllerKey, controller),
            provide(alertSampleKey, quiet),
            provide(kdsHistoryKey, new KdsHistory(finished, kds, controller)),
            provide(appSettingsKey, appSettings),
            provide(languageSettingsKey, new LanguageSettings({ open: new MemoryKeyValueStore().open })),
            provide(authControllerKey, signIn),
            provide(biometricControllerKey, new BiometricController()),
            provide(kdsMessagesKey, messages),
            provide(confirmPresenterKey, new ConfirmPresenter()),
            provide(kdsSafeguardsKey, new KdsSafeguards(kds, { alert: quiet, alarm: quiet })),
            // Never opened here: the board reads only whether it failed.
            provide(offlineDatabaseKey, new OfflineDatabase()),
            provide(screenAwakeKey, new ScreenAwake()),
            provide(kdsKeyboardKey, new KdsKeyboard(kds)),
            provide(recentAverageKey, new RecentAverage(finished, kds)),
            provide(prepTimesKey, new PrepTimes(new MemoryPrepTimesStore(), () => undefined)),
            provide(sessionExitGuardKey, openExit),
            provide(appUpdatesKey, new AppUpdates({ secure: false })),
            provide(
              stationProgressKey,
              new StationProgress(new LineBoardsWatch({ fetchLineBoard: async () => new KdsBoard() }), kds),
            ),
          ])
        }
      >
        <RouterProvider router={router.router} />
      </ServicesProvider>,
    );
    // The cards need the first poll's answer, so their presence shows that the board is both drawn
    // and fed. The long limit replaces the library's short default.
    await screen.findAllByTestId('order-card', {}, { timeout: 15_000 });
    return { router, polls, lock, messages };
  }

  const pollsGoOn = async (polls: { count: number }) => {
    // Asks for two more polls, not one: from 4 it waits for 6, so a single poll that was already
    // due does not count as polling that goes on.
    const before = polls.count;
    await waitFor(() => expect(polls.count).toBeGreaterThan(before + 1));
  };

  // The columns are the path, the name of the button that opens it, the test id of the screen, and
  // how many message elements are expected while it covers the board.
  it.each([
    ['/historial', 'Terminadas (0)', 'kds-history', 1],
    ['/ajustes', 'Ajustes', 'kds-settings', 1],
  ])(
    'opens %s over the same board, which goes on polling and is back as it was',
    async (path, button, testId, messages) => {
      const { router, polls, lock, messages: kdsMessages } = await openBoard();
      // The nodes themselves are kept, since the later `toBe` checks compare identity: a board
      // that was unmounted and built again would look alike but fail them.
      const board = screen.getByTestId('kds-board');
      const strip = screen.getByTestId('card-strip');
      strip.scrollLeft = 300;
      expect(lock.held).toBe(1);

      fireEvent.click(screen.getByRole('button', { name: button }));
      // The settings screen's first draw is slow in jsdom.
      expect(await screen.findByTestId(testId, {}, { timeout: 15_000 })).toBeInTheDocument();
      expect(router.router.state.location.pathname).toBe(path);
      expect(router.canGoBack()).toBe(true);
      // Beneath, out of reach and out of the accessibility tree, with no card built.
      const layer = board.parentElement as HTMLElement;
      expect(layer).toHaveAttribute('inert');
      expect(layer).toHaveAttribute('aria-hidden', 'true');
      // A search by role skips what is hidden from the accessibility tree, so the button is not
      // found although the board is still in the document. The search by test id below has no such
      // filter, so its zero means that no card exists.
      expect(screen.queryByRole('button', { name: button })).toBeNull();
      expect(screen.queryAllByTestId('order-card')).toHaveLength(0);
      await pollsGoOn(polls);
      expect(lock.held).toBe(1);
      // A board message shows once, over whichever screen is on top.
      // Long enough to outlast a slow first draw of the screen on a busy machine.
      act(() => kdsMessages.show({ text: 'Plato 1 regresó a pendientes', error: false }, 60_000));
      // The message is still up after the return to the board, where it is counted again; its long
      // duration covers both checks.
      expect(screen.queryAllByTestId('kds-message')).toHaveLength(messages);

      fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
      await waitFor(() => expect(screen.queryByTestId(testId)).toBeNull(), { timeout: 15_000 });
      expect(router.router.state.location.pathname).toBe('/kds');
      expect(screen.getByTestId('kds-board')).toBe(board);
      expect(screen.getByTestId('card-strip')).toBe(strip);
      expect(strip.scrollLeft).toBe(300);
      expect(layer).not.toHaveAttribute('inert');
      expect(layer).not.toHaveAttribute('aria-hidden');
      expect(screen.getAllByTestId('order-card').length).toBeGreaterThan(0);
      expect(screen.getAllByTestId('kds-message')).toHaveLength(1);
      // One request over the whole trip: the lock was not dropped and asked for again when the
      // board was covered or uncovered.
      expect(lock.requests).toBe(1);
    },
  );

  it('takes the whole layer away on a sign-out over the board, and with it the poll and the keep-awake', async () => {
    const { router, polls, lock } = await openBoard();
    fireEvent.click(screen.getByRole('button', { name: 'Terminadas (0)' }));
    expect(await screen.findByTestId('kds-history', {}, { timeout: 15_000 })).toBeInTheDocument();

    auth.announce(AuthStatus.unauthenticated);
    expect(await settled(router)).toBe('/login');
    await waitFor(() => expect(screen.queryByTestId('kds-board')).toBeNull(), { timeout: 15_000 });
    expect(screen.queryByTestId('kds-history')).toBeNull();
    // Waited for, because releasing the lock is asynchronous and may end after the board has left
    // the document.
    await waitFor(() => expect(lock.held).toBe(0), { timeout: 15_000 });
    // Counted only once the board is gone. The controller polls at an interval of 20, so a poll
    // still running would raise the number during the wait that follows.
    const after = polls.count;
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(polls.count).toBe(after);
  });
});
