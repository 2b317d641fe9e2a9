/** The states of the sign-in flow; the navigation maps each to a screen. */
export const AuthStatus = {
  booting: 'booting',
  serverSetup: 'serverSetup',
  unauthenticated: 'unauthenticated',
  choosingBranch: 'choosingBranch',
  authenticated: 'authenticated',
} as const;

export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** The members in the flow's order. */
export const AUTH_STATUSES: readonly AuthStatus[] = Object.freeze([
  AuthStatus.booting,
  AuthStatus.serverSetup,
  AuthStatus.unauthenticated,
  AuthStatus.choosingBranch,
  AuthStatus.authenticated,
]);
