/*
 * Pins the exact members and order of the frozen list of states.
 */
import { expect, it } from 'vitest';
import { AUTH_STATUSES } from './auth-status';

it('keeps the flow order of the states', () => {
  expect(AUTH_STATUSES).toEqual([
    'booting',
    'serverSetup',
    'unauthenticated',
    'choosingBranch',
    'authenticated',
  ]);
});
