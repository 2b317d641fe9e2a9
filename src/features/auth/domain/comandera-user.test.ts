/*
 * Checks that the display name falls back to the e-mail when the name is blank, and then to empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { ComanderaUser } from './comandera-user';

describe('ComanderaUser.displayName', () => {
  it.each([
    [{ nombre: 'Ana', email: 'ana@tolvu.mx' }, 'Ana'],
    [{ nombre: '   ', email: 'ana@tolvu.mx' }, 'ana@tolvu.mx'],
    [{}, ''],
  ])('of %o is %j', (json, expected) => {
    expect(ComanderaUser.fromJson(json).displayName).toBe(expected);
  });
});
