import type { AppSettings } from '../../../core/config/app-settings';
import type { ServerSettings } from '../../../core/config/server-settings';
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

export const SESSION_EXPIRED_MESSAGE = 'Tu sesión expiró. Vuelve a iniciar sesión.';
export const NO_BRANCHES_MESSAGE = 'Tu usuario no tiene sucursales asignadas para la comandera.';
export const UNEXPECTED_LOGIN_MESSAGE = 'Ocurrió un error inesperado al iniciar sesión.';
/** Shown when start-up itself breaks (for example the settings store cannot be read). */
export const UNEXPECTED_STARTUP_MESSAGE = 'Ocurrió un error inesperado al iniciar la aplicación.';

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
  private readonly _api: ApiClient;
  private readonly _repository: AuthRepository;
  private readonly _appSettings: AppSettings;
  private readonly _sessionStore: SessionStore;
  private readonly _minimumStartupMs: number;

  private _status: AuthStatus = AuthStatus.booting;
  private _session: AuthSession | undefined;
  private _branches: readonly Branch[] = EMPTY_BRANCHES;
  private _errorMessage: string | undefined;
  private _busy = false;
  private _lastLoginRejected = false;

  constructor(
    api: ApiClient,
    repository: AuthRepository,
    appSettings: AppSettings,
    sessionStore: SessionStore,
    options: AuthControllerOptions = {},
  ) {
    super();
    this._api = api;
    this._repository = repository;
    this._appSettings = appSettings;
    this._sessionStore = sessionStore;
    this._minimumStartupMs = options.minimumStartupMs ?? 1200;
    api.onSessionExpired = () => this.handleSessionExpired();
    api.onTokenRefreshed = (token, expiresAt) => this._persistRefreshedToken(token, expiresAt);
  }

  get status(): AuthStatus {
    return this._status;
  }

  get session(): AuthSession | undefined {
    return this._session;
  }

  /** The branches offered while choosing one. */
  get branches(): readonly Branch[] {
    return this._branches;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  /** A login or a branch reload is running. */
  get busy(): boolean {
    return this._busy;
  }

  /** The last login failed with HTTP 401. */
  get lastLoginRejected(): boolean {
    return this._lastLoginRejected;
  }

  /**
   * Restores the server and the session. Holds every announcement back for at least the minimum
   * start-up time and then announces once, so the splash shows that long and the navigation only
   * sees the final state. A failure of its own still leaves `booting` (see `_leaveBootingAfter`) and
   * is then passed on.
   */
  async bootstrap(): Promise<void> {
    const minimum = new Promise<void>((resolve) => setTimeout(resolve, this._minimumStartupMs));
    let failure: { readonly error: unknown } | undefined;
    await this.batchNotifications(async () => {
      try {
        await this._bootstrap();
      } catch (error) {
        failure = { error };
        await this._leaveBootingAfter();
      }
      await minimum;
    });
    if (failure !== undefined) throw failure.error;
  }

  /** True when signed in, with or without a branch choice pending. Never throws. */
  async login(email: string, password: string): Promise<boolean> {
    this._busy = true;
    this._errorMessage = undefined;
    this._lastLoginRejected = false;
    this.notifyListeners();
    try {
      let accessToken: AccessToken;
      try {
        accessToken = await this._repository.login(email, password);
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        this._errorMessage = error.message;
        this._lastLoginRejected = error.statusCode === 401;
        this._busy = false;
        this.notifyListeners();
        return false;
      }
      const session = new AuthSession(accessToken.token, accessToken.expiresAt);
      this._session = session;
      this._applyCredentials(session);
      await this._sessionStore.write(session);
      const signedIn = await this._loadBranches();
      this._busy = false;
      this.notifyListeners();
      return signedIn;
    } catch {
      // Half a sign-in (a token in memory, nothing stored) is worse than none.
      await this._clearSession();
      this._status = AuthStatus.unauthenticated;
      this._errorMessage = UNEXPECTED_LOGIN_MESSAGE;
      this._busy = false;
      this.notifyListeners();
      return false;
    }
  }

  /** Store failures are passed on, with the session and the credentials already on the new branch. */
  async selectBranch(branch: Branch): Promise<void> {
    if (this._session === undefined) return;
    const chosen = this._session.copyWith({ sucursal: branch });
    // Kept first: a choice the store refused leaves the session on the branch it had.
    await this._sessionStore.write(chosen);
    this._session = chosen;
    this._api.credentials.branchId = branch.idSucursal;
    this._branches = EMPTY_BRANCHES;
    this._status = AuthStatus.authenticated;
    this.notifyListeners();
  }

  /** Reloads the branch list for a new choice; false (with the message) when the server fails. */
  async changeBranch(): Promise<boolean> {
    this._busy = true;
    this._errorMessage = undefined;
    this.notifyListeners();
    let server: ComanderaSession;
    try {
      server = await this._repository.fetchSession();
    } catch (error) {
      this._busy = false;
      if (!(error instanceof ApiException)) {
        this.notifyListeners();
        throw error;
      }
      this._errorMessage = error.message;
      this.notifyListeners();
      return false;
    }
    this._branches = server.sucursales;
    this._status = AuthStatus.choosingBranch;
    this._busy = false;
    this.notifyListeners();
    return true;
  }

  /** Back to the branch already chosen; nothing happens before a first choice. */
  cancelBranchChange(): void {
    if (this._session?.sucursal === undefined) return;
    this._branches = EMPTY_BRANCHES;
    this._status = AuthStatus.authenticated;
    this.notifyListeners();
  }

  async logout(): Promise<void> {
    await this._clearSession();
    this._setUnauthenticated();
  }

  /** Stores the address; another address (or the first one) signs out, the same one keeps the session. */
  async updateServer(server: ServerSettings): Promise<void> {
    const differs = !server.equals(this._appSettings.server);
    const fromSetup = this._status === AuthStatus.serverSetup;
    await this._appSettings.setServer(server);
    this._api.baseUrl = server.normalizedUrl;
    if (differs || fromSetup) await this.logout();
  }

  clearError(): void {
    if (this._errorMessage === undefined) return;
    this._errorMessage = undefined;
    this.notifyListeners();
  }

  /** Reported by the API client when a token refresh failed; repeated reports have one effect. */
  handleSessionExpired(): void {
    if (this._status === AuthStatus.unauthenticated || this._status === AuthStatus.serverSetup) return;
    void this._clearSession();
    this._setUnauthenticated(SESSION_EXPIRED_MESSAGE);
  }

  /** Keeps the stored session on the refreshed token; without a new lifetime the old expiry stays. */
  async _persistRefreshedToken(token: string, expiresAt: Date | undefined): Promise<void> {
    if (this._session === undefined) return;
    this._session = this._session.copyWith({ token, expiresAt });
    await this._sessionStore.write(this._session);
  }

  private async _bootstrap(): Promise<void> {
    await this._appSettings.load();
    this._api.baseUrl = this._appSettings.server.normalizedUrl;
    if (!this._appSettings.isServerConfigured) {
      this._status = AuthStatus.serverSetup;
      this.notifyListeners();
      return;
    }
    const stored = await this._sessionStore.read();
    if (stored === undefined) {
      this._setUnauthenticated();
      return;
    }
    this._session = stored;
    this._applyCredentials(stored);
    if (stored.isExpired && !(await this._api.refreshToken())) {
      await this._clearSession();
      this._setUnauthenticated(SESSION_EXPIRED_MESSAGE);
      return;
    }
    if (stored.sucursal === undefined) {
      await this._loadBranches();
      return;
    }
    // A stored branch is trusted without asking the server.
    this._status = AuthStatus.authenticated;
    this.notifyListeners();
  }

  /**
   * The way out of a start-up that broke with an unexpected error: without usable settings the
   * server setup (saving an address there rewrites them), otherwise the login, each with the message.
   */
  private async _leaveBootingAfter(): Promise<void> {
    if (this._status !== AuthStatus.booting) return;
    this._errorMessage = UNEXPECTED_STARTUP_MESSAGE;
    if (!this._appSettings.isLoaded || !this._appSettings.isServerConfigured) {
      this._status = AuthStatus.serverSetup;
      this.notifyListeners();
      return;
    }
    await this._clearSession();
    this._setUnauthenticated(UNEXPECTED_STARTUP_MESSAGE);
  }

  /** The branch rules over the server's session; true when signed in (with or without a choice left). */
  private async _loadBranches(): Promise<boolean> {
    let server: ComanderaSession;
    try {
      server = await this._repository.fetchSession();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.statusCode !== 401 && this._session?.sucursal !== undefined) {
        this._status = AuthStatus.authenticated;
        this.notifyListeners();
        return true;
      }
      await this._clearSession();
      this._setUnauthenticated(error.message);
      return false;
    }
    if (this._session !== undefined) this._session = this._session.copyWith({ usuario: server.usuario });
    const [first, ...others] = server.sucursales;
    if (first === undefined) {
      await this._clearSession();
      this._setUnauthenticated(NO_BRANCHES_MESSAGE);
      return false;
    }
    this._branches = server.sucursales;
    if (others.length === 0) {
      await this.selectBranch(first);
    } else {
      this._status = AuthStatus.choosingBranch;
      this.notifyListeners();
    }
    return true;
  }

  private _applyCredentials(session: AuthSession): void {
    this._api.credentials.token = session.token;
    this._api.credentials.branchId = session.sucursal?.idSucursal;
  }

  /** Forgets the session at once in memory; the stored entry goes when the returned promise settles. */
  private async _clearSession(): Promise<void> {
    this._api.credentials.clear();
    this._session = undefined;
    this._branches = EMPTY_BRANCHES;
    await this._sessionStore.clear();
  }

  private _setUnauthenticated(message?: string): void {
    this._status = AuthStatus.unauthenticated;
    this._errorMessage = message;
    this.notifyListeners();
  }
}
