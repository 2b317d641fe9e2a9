import type { KyInstance, NormalizedOptions } from 'ky';
import { asMap, asNullableInt, asNullableString } from '../utils/lenient-readers';
import { decodeBody, readResponseBody } from './decode-body';
import { ApiHeader, ApiPath, AuthKey, EnvelopeKey, RequestFlag } from './order-server-contract';
import type { SessionCredentials } from './session-credentials';

export type TokenRefreshedCallback = (token: string, expiresAt: Date | undefined) => Promise<void>;

export interface AuthInterceptorOptions {
  /** The API client's HTTP client; the refresh and the repetitions go through it, these hooks included. */
  readonly http: KyInstance;
  /** The full URL of a path under the client's base URL as it is now. */
  readonly urlFor: (path: string) => string;
  readonly credentials: SessionCredentials;
  readonly onSessionExpired: () => void;
  readonly onTokenRefreshed: TokenRefreshedCallback;
}

/** The token of a refresh or login answer, bare or inside the envelope's "data"; blank counts as none. */
export function parseAccessToken(body: unknown): string | undefined {
  const object = asMap(decodeBody(body));
  return (
    asNullableString(object[AuthKey.accessToken]) ??
    asNullableString(asMap(object[EnvelopeKey.data])[AuthKey.accessToken])
  );
}

/** The token lifetime in seconds, bare or inside the envelope's "data". */
export function parseExpiresIn(body: unknown): number | undefined {
  const object = asMap(decodeBody(body));
  return (
    asNullableInt(object[AuthKey.expiresIn]) ??
    asNullableInt(asMap(object[EnvelopeKey.data])[AuthKey.expiresIn])
  );
}

function flagged(options: NormalizedOptions, flag: string): boolean {
  return options.context[flag] === true;
}

function bearer(token: string | undefined): string {
  return `Bearer ${token ?? ''}`;
}

/**
 * Puts the bearer token and the branch on every request, and answers a 401 by one shared token refresh
 * and one repetition of the request.
 */
export class AuthInterceptor {
  readonly credentials: SessionCredentials;
  private readonly _http: KyInstance;
  private readonly _urlFor: (path: string) => string;
  private readonly _onSessionExpired: () => void;
  private readonly _onTokenRefreshed: TokenRefreshedCallback;
  private _refreshing: Promise<boolean> | undefined;

  constructor(options: AuthInterceptorOptions) {
    this._http = options.http;
    this._urlFor = options.urlFor;
    this.credentials = options.credentials;
    this._onSessionExpired = options.onSessionExpired;
    this._onTokenRefreshed = options.onTokenRefreshed;
  }

  onRequest(request: Request, options: NormalizedOptions): void {
    const skipAuth = flagged(options, RequestFlag.skipAuth);
    if (!skipAuth && this.credentials.hasToken) {
      request.headers.set(ApiHeader.authorization, bearer(this.credentials.token));
    }
    const branchId = this.credentials.branchId;
    if (!skipAuth && !flagged(options, RequestFlag.skipBranch) && branchId !== undefined && branchId > 0) {
      request.headers.set(ApiHeader.branch, String(branchId));
    }
  }

  /**
   * Runs on every answer; acts only on a 401. Returning nothing passes the answer on (the client then
   * fails with it); returning a response replaces it with the repetition's answer.
   */
  async onError(
    request: Request,
    options: NormalizedOptions,
    response: Response,
  ): Promise<Response | undefined> {
    if (response.status !== 401) return undefined;
    if (
      flagged(options, RequestFlag.skipAuth) ||
      flagged(options, RequestFlag.isRefresh) ||
      flagged(options, RequestFlag.retried) ||
      !this.credentials.hasToken
    ) {
      return undefined;
    }
    // A request that left with an older token is simply repeated: someone already replaced the token.
    if (request.headers.get(ApiHeader.authorization) === bearer(this.credentials.token)) {
      if (!(await this.refresh())) {
        this._onSessionExpired();
        return undefined;
      }
    }
    // The repetition runs the hooks again, so it carries the token held now. A failure of it is thrown
    // from here and reaches the caller in place of the first 401.
    return this._http(request.url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      context: { ...options.context, [RequestFlag.retried]: true },
    });
  }

  /** Joins the refresh in flight or starts one; every waiter gets the same result. */
  refresh(): Promise<boolean> {
    if (this._refreshing !== undefined) return this._refreshing;
    const pending = this._doRefresh()
      .catch(() => false)
      .finally(() => {
        this._refreshing = undefined;
      });
    this._refreshing = pending;
    return pending;
  }

  async _doRefresh(): Promise<boolean> {
    if (!this.credentials.hasToken) return false;
    const sentToken = this.credentials.token;
    try {
      const response = await this._http.post(this._urlFor(ApiPath.refresh), {
        headers: { [ApiHeader.authorization]: bearer(sentToken) },
        context: { [RequestFlag.skipAuth]: true, [RequestFlag.isRefresh]: true },
      });
      const body = await readResponseBody(response);
      const token = parseAccessToken(body);
      if (token === undefined) return false;
      // Signed out or signed in anew while the exchange ran: the answer belongs to a session that is
      // gone, so it must neither come back into memory nor be stored. Waiters repeat with whatever
      // token is held now, if any.
      if (this.credentials.token !== sentToken) return this.credentials.hasToken;
      const expiresIn = parseExpiresIn(body);
      const expiresAt = expiresIn === undefined ? undefined : new Date(Date.now() + expiresIn * 1000);
      this.credentials.token = token;
      await this._onTokenRefreshed(token, expiresAt);
      return true;
    } catch {
      return false;
    }
  }
}
