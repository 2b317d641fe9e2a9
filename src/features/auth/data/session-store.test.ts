/*
 * Checks how the session store saves, restores and removes a session, using an in-memory protected
 * store whose entries can be inspected or planted directly. A store whose operations all reject
 * shows which failures are swallowed and which reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { MemoryProtectedStore, type ProtectedStore } from '../../../core/platform/protected-store';
import { AuthSession } from '../domain/auth-session';
import { Branch } from '../domain/branch';
import { ComanderaUser } from '../domain/comandera-user';
import { SESSION_KEY, SessionStore } from './session-store';

describe('SessionStore', () => {
  it('round-trips a session with its expiry, user and branch', async () => {
    const protectedStore = new MemoryProtectedStore();
    const store = new SessionStore(protectedStore);
    // Months count from zero, so this is 6 May 2030; the 10 ms must survive the trip through text
    // as well.
    const session = new AuthSession(
      'tok',
      new Date(2030, 4, 6, 7, 8, 9, 10),
      new ComanderaUser(1, 'Ana', 'ana@tolvu.mx'),
      new Branch(2, 'Roma', 1, 'Tolvu', 'cocina'),
    );
    await store.write(session);
    expect(JSON.parse(protectedStore.entries.get(SESSION_KEY) ?? '')).toEqual(session.toJson());
    expect(await store.read()).toEqual(session);
    await store.clear();
    expect(await store.read()).toBeUndefined();
    expect(protectedStore.entries.has(SESSION_KEY)).toBe(false);
  });

  // The texts leave the read at different points: the empty one before parsing, the broken one
  // through the catch, the list and the bare text because they are not objects, and the last three
  // because the token ends up empty.
  it.each([
    ['empty', ''],
    ['not JSON', '{token:'],
    ['a JSON list', '[{"token":"t"}]'],
    ['a JSON text', '"t"'],
    ['without a token', '{"expiresAt":null}'],
    ['with an empty token', '{"token":""}'],
    ['with a token of spaces', '{"token":"   "}'],
  ])('reads an entry that is %s as none and leaves it in place', async (_, text) => {
    const protectedStore = new MemoryProtectedStore();
    protectedStore.entries.set(SESSION_KEY, text);
    expect(await new SessionStore(protectedStore).read()).toBeUndefined();
    expect(protectedStore.entries.get(SESSION_KEY)).toBe(text);
  });

  it('reads none and clears quietly when the store fails; a failed write propagates', async () => {
    const failing: ProtectedStore = {
      read: () => Promise.reject(new Error('locked')),
      write: () => Promise.reject(new Error('full')),
      remove: () => Promise.reject(new Error('locked')),
    };
    const store = new SessionStore(failing);
    expect(await store.read()).toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
    // Unlike reading and clearing, a write must report its failure, or the caller would believe
    // the session was saved.
    await expect(store.write(new AuthSession('t'))).rejects.toThrow('full');
  });

  it('has nothing to read before the first write, and clearing then is harmless', async () => {
    const store = new SessionStore(new MemoryProtectedStore());
    expect(await store.read()).toBeUndefined();
    await expect(store.clear()).resolves.toBeUndefined();
  });
});
