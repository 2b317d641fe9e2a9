import { RoutePath } from '../core/ui/route-path';
import type { AuthStatus } from '../features/auth/domain/auth-status';

// Signed in with a line, only these leave: they belong to the way in.
const ENTRY_PATHS: ReadonlySet<string> = new Set([
  RoutePath.login,
  RoutePath.splash,
  RoutePath.configurar,
  RoutePath.sucursal,
]);

function stayOr(path: string, stays: readonly string[], target: string): string | undefined {
  return stays.includes(path) ? undefined : target;
}

/**
 * Where the operator must be instead of `path`, or undefined to stay. Every target stays in its own
 * row, so one redirect always settles. Trailing slashes are not a different place. A customer screen
 * faces the public: signed in, nothing but the board's place is reachable.
 */
export function redirectFor(
  status: AuthStatus,
  lineChosen: boolean,
  path: string,
  customerScreen = false,
): string | undefined {
  const at = path.length > 1 ? path.replace(/\/+$/, '') || '/' : path;
  switch (status) {
    case 'booting':
      return stayOr(at, [RoutePath.splash], RoutePath.splash);
    case 'serverSetup':
      return stayOr(at, [RoutePath.configurar], RoutePath.configurar);
    case 'unauthenticated':
      return stayOr(at, [RoutePath.login, RoutePath.servidor], RoutePath.login);
    case 'choosingBranch':
      return stayOr(at, [RoutePath.sucursal], RoutePath.sucursal);
    case 'authenticated':
      if (!lineChosen) return stayOr(at, [RoutePath.linea], RoutePath.linea);
      if (customerScreen) return stayOr(at, [RoutePath.kds], RoutePath.kds);
      return ENTRY_PATHS.has(at) ? RoutePath.kds : undefined;
  }
}
