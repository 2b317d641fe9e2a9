/*
 * Checks the redirect rule as a table: each row gives a status, whether a line is chosen, which
 * paths may stay and where the others go. Crossing the rows with the paths yields the cases, and
 * further tests cover settling, the customer screen and trailing slashes.
 */
import { describe, expect, it } from 'vitest';
import { RoutePath } from '../core/ui/route-path';
import type { AuthStatus } from '../features/auth/domain/auth-status';
import { redirectFor } from './redirect-for';

/**
 * `/LOGIN` pins down that case matters: signed in with a line, it stays, while `/login` goes to
 * `/kds`.
 */
const UNREGISTERED = ['/', '/nada', '/kds/extra', '/LOGIN'];
const PATHS = [...Object.values(RoutePath), ...UNREGISTERED];
const ENTRY = ['/login', '/splash', '/configurar', '/sucursal'];

interface Row {
  readonly status: AuthStatus;
  readonly line: boolean;
  readonly stays: (path: string) => boolean;
  readonly target: string;
}

const only =
  (...paths: string[]) =>
  (path: string) =>
    paths.includes(path);

/**
 * The first four statuses come with and without a line, since the choice must not matter before
 * sign-in is complete.
 */
const ROWS: readonly Row[] = [
  ...[false, true].flatMap((line): Row[] => [
    { status: 'booting', line, stays: only('/splash'), target: '/splash' },
    { status: 'serverSetup', line, stays: only('/configurar'), target: '/configurar' },
    { status: 'unauthenticated', line, stays: only('/login', '/servidor'), target: '/login' },
    { status: 'choosingBranch', line, stays: only('/sucursal'), target: '/sucursal' },
  ]),
  { status: 'authenticated', line: false, stays: only('/linea'), target: '/linea' },
  { status: 'authenticated', line: true, stays: (path) => !ENTRY.includes(path), target: '/kds' },
];

/**
 * For example, `authenticated` without a line expects `/linea` at `/kds`, and undefined at
 * `/linea` itself.
 */
const CASES = ROWS.flatMap(({ status, line, stays, target }) =>
  PATHS.map((path) => ({ status, line, path, expected: stays(path) ? undefined : target })),
);

describe('redirectFor', () => {
  it.each(CASES)('$status, line chosen $line, $path → $expected', ({ status, line, path, expected }) => {
    expect(redirectFor(status, line, path)).toBe(expected);
  });

  it('settles in one step: every target stays where it lands', () => {
    for (const { status, line, path } of CASES) {
      const target = redirectFor(status, line, path);
      // A target that was redirected again could send the router round in a loop.
      if (target !== undefined) expect(redirectFor(status, line, target)).toBeUndefined();
    }
  });

  it.each(PATHS)('keeps a customer screen on the board: %s', (path) => {
    expect(redirectFor('authenticated', true, path, true)).toBe(path === '/kds' ? undefined : '/kds');
    // Signed out, or without a line, it goes the way in as any screen does.
    expect(redirectFor('unauthenticated', true, path, true)).toBe(redirectFor('unauthenticated', true, path));
    expect(redirectFor('authenticated', false, path, true)).toBe(redirectFor('authenticated', false, path));
  });

  // The doubled slash in `/splash//` shows that the whole trailing run is dropped, not just one.
  it.each([
    ['authenticated', true, '/login/', '/kds'],
    ['unauthenticated', false, '/servidor/', undefined],
    ['booting', false, '/splash//', undefined],
  ] as const)('treats a trailing slash as the same place (%s, %s, %s)', (status, line, path, expected) => {
    expect(redirectFor(status, line, path)).toBe(expected);
  });
});
