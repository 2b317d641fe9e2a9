import type { AppSettings } from '../../../core/config/app-settings';
import type { ServerSettings } from '../../../core/config/server-settings';
import { type LiveText, live } from '../../../core/i18n/app-texts';
import type { ApiClient } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { Observable } from '../../../core/utils/observable';
import { serviceKey } from '../../../core/utils/service-key';
import type { AuthRepository } from '../data/auth-repository';
import type { SessionStore } from '../data/session-store';
import type { AccessToken } from '../domain/access-token';
import { AuthSession } from '../domain/auth-session';
import { AuthStatus } from '../domain/auth-status';
import type { Branch } from '../domain/branch';
import type { ComanderaSession } from '../domain/comandera-session';

export interface AuthControllerOptions {
  /** How long start-up holds its announcement back at least; 1200 ms in production. */
  readonly minimumStartupMs?: number;
}

const EMPTY_BRANCHES: readonly Branch[] = Object.freeze([]);

export const authControllerKey = serviceKey<AuthController>('AuthController');

/**
 * The whole sign-in flow: start-up restore, login, the branch rules, branch change, sign-out, server
 * change and expired sessions. Keeps the API client's credentials and the stored session in step.
 */
export class AuthController extends Observable {
  readonly #api: ApiClient;
  readonly #repository: AuthRepository;
  readonly #appSettings: AppSettings;
  readonly #sessionStore: SessionStore;
  readonly #minimumStartupMs: number;

  #status: AuthStatus = AuthStatus.booting;
  #session: AuthSession | undefined;
  #branches: readonly Branch[] = EMPTY_BRANCHES;
  /** Read when shown, so that it follows a change of language. */
  #errorMessage: LiveText | undefined;
  #busy = false;
  #lastLoginRejected = false;

  constructor(
    api: ApiClient,
    repository: AuthRepository,
    appSettings: AppSettings,
    sessionStore: SessionStore,
    options: AuthControllerOptions = {},
  ) {
    super();
    this.#api = api;
    this.#repository = repository;
    this.#appSettings = appSettings;
    this.#sessionStore = sessionStore;
    this.#minimumStartupMs = options.minimumStartupMs ?? 1200;
    api.onSessionExpired = () => this.handleSessionExpired();
    api.onTokenRefreshed = (token, expiresAt) => this.#persistRefreshedToken(token, expiresAt);
  }

  get status(): AuthStatus {
    return this.#status;
  }

  get session(): AuthSession | undefined {
    return this.#session;
  }

  /** The branches offered while choosing one. */
  get branches(): readonly Branch[] {
    return this.#branches;
  }

  get errorMessage(): string | undefined {
    return this.#errorMessage?.();
  }

  /** A login or a branch reload is running. */
  get busy(): boolean {
    return this.#busy;
  }

  /** The last login failed with HTTP 401. */
  get lastLoginRejected(): boolean {
    return this.#lastLoginRejected;
  }

  /**
   * Restores the server and the session. Holds every announcement back for at least the minimum
   * start-up time and then announces once, so the splash shows that long and the navigation only
   * sees the final state. A failure of its own still leaves `booting` (see `_leaveBootingAfter`) and
   * is then passed on.
   */
  async bootstrap(): Promise<void> {
    const minimum = new Promise<void>((resolve) => setTimeout(resolve, this.#minimumStartupMs));
    let failure: { readonly error: unknown } | undefined;
    await this.batchNotifications(async () => {
      try {
        await this.#bootstrap();
      } catch (error) {
        failure = { error };
        await this.#leaveBootingAfter();
      }
      await minimum;
    });
    if (failure !== undefined) throw failure.error;
  }

  /** True when signed in, with or without a branch choice pending. Never throws. */
  async login(email: string, password: string): Promise<boolean> {
    this.#busy = true;
    this.#errorMessage = undefined;
    this.#lastLoginRejected = false;
    this.notifyListeners();
    try {
      let accessToken: AccessToken;
      try {
        accessToken = await this.#repository.login(email, password);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        this.#errorMessage = () => error.message;
        this.#lastLoginRejected = error.statusCode === 401;
        this.#busy = false;
        this.notifyListeners();
        return false;
      }
      const session = new AuthSession(accessToken.token, accessToken.expiresAt);
      this.#session = session;
      this.#applyCredentials(session);
      await this.#sessionStore.write(session);
      const signedIn = await this.#loadBranches();
      this.#busy = false;
      this.notifyListeners();
      return signedIn;
    } catch {
      // Half a sign-in (a token in memory, nothing stored) is worse than none.
      await this.#clearSession();
      this.#status = AuthStatus.unauthenticated;
      this.#errorMessage = live('auth.unexpectedLogin');
      this.#busy = false;
      this.notifyListeners();
      return false;
    }
  }

  /** Store failures are passed on, with the session and the credentials already on the new branch. */
  async selectBranch(branch: Branch): Promise<void> {
    if (this.#session === undefined) return;
    const chosen = this.#session.copyWith({ sucursal: branch });
    // Kept first: a choice the store refused leaves the session on the branch it had.
    await this.#sessionStore.write(chosen);
    this.#session = chosen;
    this.#api.credentials.branchId = branch.idSucursal;
    this.#branches = EMPTY_BRANCHES;
    this.#status = AuthStatus.authenticated;
    this.notifyListeners();
  }

  /** Reloads the branch list for a new choice; false (with the message) when the server fails. */
  async changeBranch(): Promise<boolean> {
    this.#busy = true;
    this.#errorMessage = undefined;
    this.notifyListeners();
    let server: ComanderaSession;
    try {
      server = await this.#repository.fetchSession();
    } catch (error) {
      this.#busy = false;
      if (!(error instanceof ApiException)) {
        this.notifyListeners();
        throw error;
      }
      this.#errorMessage = () => error.message;
      this.notifyListeners();
      return false;
    }
    this.#branches = server.sucursales;
    this.#status = AuthStatus.choosingBranch;
    this.#busy = false;
    this.notifyListeners();
    return true;
  }

  /** Back to the branch already chosen; nothing happens before a first choice. */
  cancelBranchChange(): void {
    if (this.#session?.sucursal === undefined) return;
    this.#branches = EMPTY_BRANCHES;
    this.#status = AuthStatus.authenticated;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    await this.#clearSession();
    this.#setUnauthenticated();
  }

  /** Stores the address; another address (or the first one) signs out, the same one keeps the session. */
  async updateServer(server: ServerSettings): Promise<void> {
    const differs = !server.equals(this.#appSettings.server);
    const fromSetup = this.#status === AuthStatus.serverSetup;
    await this.#appSettings.setServer(server);
    this.#api.baseUrl = server.normalizedUrl;
    if (differs || fromSetup) await this.logout();
  }

  clearError(): void {
    if (this.#errorMessage === undefined) return;
    this.#errorMessage = undefined;
    this.notifyListeners();
  }

  /** Reported by the API client when a token refresh failed; repeated reports have one effect. */
  handleSessionExpired(): void {
    if (this.#status === AuthStatus.unauthenticated || this.#status === AuthStatus.serverSetup) return;
    void this.#clearSession();
    this.#setUnauthenticated(live('api.sessionExpired'));
  }

  /** Keeps the stored session on the refreshed token; without a new lifetime the old expiry stays. */
  async #persistRefreshedToken(token: string, expiresAt: Date | undefined): Promise<void> {
    if (this.#session === undefined) return;
    this.#session = this.#session.copyWith({ token, expiresAt });
    await this.#sessionStore.write(this.#session);
  }

  async #bootstrap(): Promise<void> {
    await this.#appSettings.load();
    this.#api.baseUrl = this.#appSettings.server.normalizedUrl;
    if (!this.#appSettings.isServerConfigured) {
      this.#status = AuthStatus.serverSetup;
      this.notifyListeners();
      return;
    }
    const stored = await this.#sessionStore.read();
    if (stored === undefined) {
      this.#setUnauthenticated();
      return;
    }
    this.#session = stored;
    this.#applyCredentials(stored);
    // Only the server's "no" ends the session here. With no answer (a restart during an outage) the
    // stored session goes on to its kept board, and the next request that meets a 401 refreshes again.
    if (stored.isExpired && (await this.#api.refreshToken()) === 'refused') {
      await this.#clearSession();
      this.#setUnauthenticated(live('api.sessionExpired'));
      return;
    }
    if (stored.sucursal === undefined) {
      await this.#loadBranches();
      return;
    }
    // A stored branch is trusted without asking the server.
    this.#status = AuthStatus.authenticated;
    this.notifyListeners();
  }

  /**
   * The way out of a start-up that broke with an unexpected error: without usable settings the
   * server setup (saving an address there rewrites them), otherwise the login, each with the message.
   */
  async #leaveBootingAfter(): Promise<void> {
    if (this.#status !== AuthStatus.booting) return;
    // Start-up itself broke (the settings store could not be read, say).
    this.#errorMessage = live('auth.unexpectedStartup');
    if (!this.#appSettings.isLoaded || !this.#appSettings.isServerConfigured) {
      this.#status = AuthStatus.serverSetup;
      this.notifyListeners();
      return;
    }
    await this.#clearSession();
    this.#setUnauthenticated(live('auth.unexpectedStartup'));
  }

  /** The branch rules over the server's session; true when signed in (with or without a choice left). */
  async #loadBranches(): Promise<boolean> {
    let server: ComanderaSession;
    try {
      server = await this.#repository.fetchSession();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.statusCode !== 401 && this.#session?.sucursal !== undefined) {
        this.#status = AuthStatus.authenticated;
        this.notifyListeners();
        return true;
      }
      await this.#clearSession();
      this.#setUnauthenticated(() => error.message);
      return false;
    }
    if (this.#session !== undefined) this.#session = this.#session.copyWith({ usuario: server.usuario });
    const [first, ...others] = server.sucursales;
    if (first === undefined) {
      await this.#clearSession();
      this.#setUnauthenticated(live('auth.noBranches'));
      return false;
    }
    this.#branches = server.sucursales;
    if (others.length === 0) {
      await this.selectBranch(first);
    } else {
      this.#status = AuthStatus.choosingBranch;
      this.notifyListeners();
    }
    return true;
  }

  #applyCredentials(session: AuthSession): void {
    this.#api.credentials.token = session.token;
    this.#api.credentials.branchId = session.sucursal?.idSucursal;
  }

  /** Forgets the session at once in memory; the stored entry goes when the returned promise settles. */
  async #clearSession(): Promise<void> {
    this.#api.credentials.clear();
    this.#session = undefined;
    this.#branches = EMPTY_BRANCHES;
    await this.#sessionStore.clear();
  }

  #setUnauthenticated(message?: LiveText): void {
    this.#status = AuthStatus.unauthenticated;
    this.#errorMessage = message;
    this.notifyListeners();
  }
}
