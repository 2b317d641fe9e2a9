import { createHashRouter, type LoaderFunctionArgs, type RouteObject, replace } from 'react-router';
import type { BackNavigation } from '../core/ui/back-navigation';
import { RoutePath } from '../core/ui/route-path';
import { AuthStatus } from '../features/auth/domain/auth-status';
import type { AuthController } from '../features/auth/state/auth-controller';
import type { KdsSettings } from '../features/kds/settings/state/kds-settings';
import { SplashScreen } from '../features/splash/ui/splash-screen';
import { BoardLayer } from './board-layer';
import { LazyScreens } from './lazy-screens';
import { NotFoundPage } from './not-found-page';
import { redirectFor } from './redirect-for';
import { RouteErrorScreen } from './screen-error';

export type Router = ReturnType<typeof createHashRouter>;

export interface AppRouter extends BackNavigation {
  readonly router: Router;
  /** Stops following the two holders and releases the router. */
  dispose(): void;
}

function historyIndex(): number {
  const state: unknown = window.history.state;
  const idx = typeof state === 'object' && state !== null ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === 'number' ? idx : 0;
}

function Blank() {
  return null;
}

/**
 * The nine routes on hash URLs, guarded by one redirect rule that runs before every navigation and
 * whenever the authentication controller or the display settings announce a change. The board, the
 * history and the board's settings share one layer, so the last two open over a board that stays.
 */
export function buildRouter(auth: AuthController, kdsSettings: KdsSettings): AppRouter {
  // The rule sees the status as last announced. The start-up changes it before its one, delayed
  // announcement; until that arrives the operator stays on the splash.
  let status: AuthStatus = auth.version === 0 ? AuthStatus.booting : auth.status;
  const targetFor = (pathname: string) =>
    redirectFor(status, kdsSettings.line !== undefined, pathname, kdsSettings.screenUse === 'clientes');

  // A redirect replaces the entry, so going back never lands on a screen the rule would refuse.
  const guard = ({ request }: LoaderFunctionArgs) => {
    const target = targetFor(new URL(request.url).pathname);
    if (target !== undefined) throw replace(target);
    return null;
  };

  const guarded = (route: RouteObject): RouteObject => ({
    ...route,
    caseSensitive: true,
    loader: guard,
    HydrateFallback: Blank,
    // A screen that fails takes only itself down: the board or the login beneath stays.
    ErrorBoundary: RouteErrorScreen,
  });

  const overBoard: readonly RouteObject[] = [
    // Nothing over the board.
    { path: RoutePath.kds, element: null },
    { path: RoutePath.historial, lazy: LazyScreens.history },
    { path: RoutePath.ajustes, lazy: LazyScreens.boardSettings },
  ];

  const overLogin: readonly RouteObject[] = [
    // Nothing over the login.
    { path: RoutePath.login, element: null },
    { path: RoutePath.servidor, lazy: LazyScreens.changeServer },
  ];

  const screens: readonly RouteObject[] = [
    { path: RoutePath.splash, element: <SplashScreen /> },
    { path: RoutePath.configurar, lazy: LazyScreens.firstRunServer },
    // No path of its own: it holds the login beneath the server screen opened from its gear.
    { id: 'login', lazy: LazyScreens.loginLayer, children: overLogin.map(guarded) },
    { path: RoutePath.sucursal, lazy: LazyScreens.branch },
    { path: RoutePath.linea, lazy: LazyScreens.lineChoice },
    // No path of its own: it only holds the board beneath the three above.
    { id: 'board', element: <BoardLayer />, children: overBoard.map(guarded) },
    // Static: a start at the root passes it on its way to the redirect.
    { path: '*', element: <NotFoundPage /> },
  ];

  // The root's boundary stands for anything the screens' own boundaries do not catch.
  const router = createHashRouter([{ ErrorBoundary: RouteErrorScreen, children: screens.map(guarded) }]);

  // Where the current stack starts in the browser's history: every replace starts a new one, and going
  // back past its start makes the landing entry the new start.
  let stackStart = historyIndex();
  const unsubscribe = router.subscribe((state) => {
    if (state.navigation.state !== 'idle') return;
    const index = historyIndex();
    if (state.historyAction === 'REPLACE' || index < stackStart) stackStart = index;
    // The board is the bottom of the display: with nothing of ours below it, a copy of it goes on
    // top, so a back gesture lands on the board again instead of closing an installed display.
    // The copy counts as the start of the stack.
    if (state.location.pathname !== RoutePath.kds) return;
    const copy = (state.location.state as { boardCopy?: unknown } | null)?.boardCopy === true;
    if (copy && index === stackStart + 1) stackStart = index;
    else if (!copy && index === stackStart) {
      // Started once the router has finished with this navigation: from inside it would be lost.
      queueMicrotask(() => {
        if (router.state.location.pathname === RoutePath.kds && historyIndex() === stackStart) {
          void router.navigate(RoutePath.kds, { state: { boardCopy: true } });
        }
      });
    }
  });

  const onChange = () => {
    status = auth.status;
    const location = router.state.navigation.location ?? router.state.location;
    const target = targetFor(location.pathname);
    if (target !== undefined) void router.navigate(target, { replace: true });
  };
  auth.addListener(onChange);
  kdsSettings.addListener(onChange);

  return {
    router,
    canGoBack: () => historyIndex() > stackStart,
    dispose() {
      auth.removeListener(onChange);
      kdsSettings.removeListener(onChange);
      unsubscribe();
      router.dispose();
    },
  };
}
