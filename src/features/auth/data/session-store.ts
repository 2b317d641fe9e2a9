import { openProtectedStore, type ProtectedStore } from '../../../core/platform/protected-store';
import { isJsonObject } from '../../../core/utils/lenient-readers';
import { AuthSession } from '../domain/auth-session';

export const SESSION_KEY = 'tolvu_kds_session_v1';

/** The signed-in session in the protected store, so a restart keeps the user and the branch. */
export class SessionStore {
  readonly #store: ProtectedStore;

  constructor(store: ProtectedStore = openProtectedStore()) {
    this.#store = store;
  }

  /** The stored session, or undefined for anything unreadable; the entry is then left as it is. */
  async read(): Promise<AuthSession | undefined> {
    try {
      const text = await this.#store.read(SESSION_KEY);
      if (text === undefined || text === '') return undefined;
      const json: unknown = JSON.parse(text);
      if (!isJsonObject(json)) return undefined;
      const session = AuthSession.fromJson(json);
      return session.token === '' ? undefined : session;
    } catch {
      return undefined;
    }
  }

  /** Store failures propagate. */
  async write(session: AuthSession): Promise<void> {
    await this.#store.write(SESSION_KEY, JSON.stringify(session.toJson()));
  }

  async clear(): Promise<void> {
    try {
      await this.#store.remove(SESSION_KEY);
    } catch {
      // Best effort: a failing store is no reason to keep anyone signed in.
    }
  }
}
