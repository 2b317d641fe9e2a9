/*
 * Checks the stored form of a session and the rules of its values. Sessions are written to JSON
 * and read back, with expiries built from local date parts so that the expected texts hold in
 * whatever time zone the tests run. The rest covers unusable expiries, copying with changes and
 * the exact moment of expiry.
 */
import { describe, expect, it } from 'vitest';
import { AuthSession, formatLocalDateTime } from './auth-session';
import { Branch } from './branch';
import { ComanderaUser } from './comandera-user';

const user = new ComanderaUser(4, 'Ana', 'ana@tolvu.mx');
const branch = new Branch(2, 'Roma', 1, 'Tolvu', 'cocina');

describe('AuthSession stored form', () => {
  it('writes the four keys in order with a local expiry of three fraction digits', () => {
    const session = new AuthSession('t1', new Date(2025, 2, 1, 14, 22, 5, 123), user, branch);
    const json = session.toJson();
    expect(Object.keys(json)).toEqual(['token', 'expiresAt', 'usuario', 'sucursal']);
    // Compared as text because an object comparison ignores key order. Month 2 is March, hence 03
    // in the expiry.
    expect(JSON.stringify(json)).toBe(
      '{"token":"t1","expiresAt":"2025-03-01T14:22:05.123",' +
        '"usuario":{"id":4,"nombre":"Ana","email":"ana@tolvu.mx"},' +
        '"sucursal":{"idSucursal":2,"sucursal":"Roma","idEmpresa":1,"empresa":"Tolvu","rol":"cocina"}}',
    );
    // Absent values are written as null; undefined ones would be dropped by JSON.stringify and the
    // four keys would not all be there.
    expect(new AuthSession('t').toJson()).toEqual({
      token: 't',
      expiresAt: null,
      usuario: null,
      sucursal: null,
    });
  });

  it('reads back what it wrote', () => {
    // The 7 ms test the padding: they must be written as .007, since .7 would mean 700 ms.
    const session = new AuthSession('t1', new Date(2031, 11, 31, 23, 59, 59, 7), user, branch);
    const back = AuthSession.fromJson(JSON.parse(JSON.stringify(session.toJson())));
    expect(back.token).toBe('t1');
    expect(back.expiresAt?.getTime()).toBe(session.expiresAt?.getTime());
    expect(back.usuario).toEqual(user);
    expect(back.sucursal).toEqual(branch);
  });

  it('reads six fraction digits to the millisecond', () => {
    const back = AuthSession.fromJson({ token: 't', expiresAt: '2025-03-01T14:22:05.123456' });
    expect(back.expiresAt?.getTime()).toBe(new Date(2025, 2, 1, 14, 22, 5, 123).getTime());
  });

  it('writes a four-digit year for early years', () => {
    const date = new Date(2000, 0, 2, 3, 4, 5, 6);
    // The year is set afterwards because the Date constructor takes years 0 to 99 as 1900 onwards,
    // so 33 would become 1933.
    date.setFullYear(33);
    expect(formatLocalDateTime(date)).toBe('0033-01-02T03:04:05.006');
  });

  it.each([
    ['missing', {}],
    ['null', { expiresAt: null }],
    ['empty', { expiresAt: '' }],
    ['not a date', { expiresAt: 'mañana' }],
  ])('has no expiry when it is %s, and is never expired', (_, extra) => {
    const session = AuthSession.fromJson({ token: 't', ...extra });
    expect(session.expiresAt).toBeUndefined();
    expect(session.isExpired).toBe(false);
  });

  it('treats an absurd lifetime as no expiry instead of an unreadable date', () => {
    // Stands for a lifetime too long for a Date, whose time is then NaN. The constructor drops it;
    // kept, it would be written as a text full of NaN.
    const session = new AuthSession('t', new Date(Number.NaN));
    expect(session.expiresAt).toBeUndefined();
    expect(session.toJson().expiresAt).toBeNull();
  });

  it('reads a missing or null user and branch as none', () => {
    // Covers both ways of being absent, a null user and a missing branch, and a numeric token that
    // is read as text.
    const session = AuthSession.fromJson({ token: 5, usuario: null });
    expect(session.token).toBe('5');
    expect(session.usuario).toBeUndefined();
    expect(session.sucursal).toBeUndefined();
  });
});

describe('AuthSession values', () => {
  it('copyWith replaces only what is given and never clears', () => {
    const expiry = new Date(2030, 0, 1);
    const session = new AuthSession('t1', expiry, user);
    const withBranch = session.copyWith({ sucursal: branch });
    expect(withBranch.token).toBe('t1');
    expect(withBranch.expiresAt?.getTime()).toBe(expiry.getTime());
    // User and branch are immutable and shared by reference, while the constructor copies the
    // expiry, which is why that one is compared by time.
    expect(withBranch.usuario).toBe(user);
    expect(withBranch.sucursal).toBe(branch);
    // An undefined change counts as not given, so a branch or an expiry cannot be removed this
    // way; that takes a new session.
    const kept = withBranch.copyWith({ token: 't2', expiresAt: undefined, sucursal: undefined });
    expect(kept.token).toBe('t2');
    expect(kept.expiresAt?.getTime()).toBe(expiry.getTime());
    expect(kept.sucursal).toBe(branch);
    expect(session.sucursal).toBeUndefined();
  });

  it('is expired at and after its expiry, not a moment before', () => {
    const expiry = new Date(2030, 0, 1, 12, 0, 0);
    const session = new AuthSession('t', expiry);
    expect(session.isExpiredAt(new Date(expiry.getTime() - 1000))).toBe(false);
    // The boundary belongs to the expired side: the check is expiry <= now.
    expect(session.isExpiredAt(expiry)).toBe(true);
    expect(session.isExpiredAt(new Date(expiry.getTime() + 1))).toBe(true);
  });
});
