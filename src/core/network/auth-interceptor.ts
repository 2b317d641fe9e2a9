import { asMap, asNullableInt, asNullableString } from '../utils/lenient-readers';
import { type ApiAnswer, type ApiRequest, type Exchange, isSuccess, isTransientStatus } from './api-exchange';
import { decodeBody } from './decode-body';
import { ApiHeader, ApiPath, AuthKey, EnvelopeKey } from './order-server-contract';
import type { SessionCredentials } from './session-credentials';

export type TokenRefreshedCallback = (token: string, expiresAt: Date | undefined) => Promise<void>;

/**
 * How a token refresh ended: a new token; the server's "no" (or an answer without a token); or no
 * verdict at all (no answer, a time-out, a transient status), which leaves the session as it was.
 */
export type TokenRefresh = 'renewed' | 'refused' | 'unanswered';

/** A refresh's outcome, with what a request waiting on it fails with when there was no verdict. */
interface RefreshResult {
  readonly outcome: TokenRefresh;
  /** The transient answer the refresh got; the waiting request gets it in place of its 401. */
  readonly answer?: ApiAnswer;
  /** What the refresh threw on its way; the waiting request throws it in place of its 401. */
  readonly failure?: unknown;
}

export interface AuthInterceptorOptions {
  /** The API client's exchange; the refresh and the repetitions go through it, these hooks included. */
  readonly exchange: Exchange;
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

function bearer(token: string | undefined): string {
  return `Bearer ${token ?? ''}`;
}

/**
 * Puts the bearer token and the branch on every request, and answers a 401 by one shared token refresh
 * and one repetition of the request.
 */
export class AuthInterceptor {
  readonly credentials: SessionCredentials;
  private readonly exchange: Exchange;
  private readonly urlFor: (path: string) => string;
  private readonly onSessionExpired: () => void;
  private readonly onTokenRefreshed: TokenRefreshedCallback;
  private refreshing: Promise<RefreshResult> | undefined;

  constructor(options: AuthInterceptorOptions) {
    this.exchange = options.exchange;
    this.urlFor = options.urlFor;
    this.credentials = options.credentials;
    this.onSessionExpired = options.onSessionExpired;
    this.onTokenRefreshed = options.onTokenRefreshed;
  }

  /** Adds the session's headers to the headers about to be sent for `request`. */
  onRequest(request: ApiRequest, headers: Headers): void {
    const { skipAuth = false, skipBranch = false } = request.flags;
    if (!skipAuth && this.credentials.hasToken) {
      headers.set(ApiHeader.authorization, bearer(this.credentials.token));
    }
    const branchId = this.credentials.branchId;
    if (!skipAuth && !skipBranch && branchId !== undefined && branchId > 0) {
      headers.set(ApiHeader.branch, String(branchId));
    }
  }

  /**
   * Runs on every answer; acts only on a 401. Returning nothing passes the answer on (the client then
   * fails with it); returning an answer replaces it with the repetition's answer.
   */
  async onAnswer(request: ApiRequest, sent: Headers, answer: ApiAnswer): Promise<ApiAnswer | undefined> {
    if (answer.status !== 401) return undefined;
    const { skipAuth, isRefresh, retried } = request.flags;
    if (skipAuth || isRefresh || retried || !this.credentials.hasToken) return undefined;
    // A request that left with an older token is simply repeated: someone already replaced the token.
    if (sent.get(ApiHeader.authorization) === bearer(this.credentials.token)) {
      const result = await this.shared();
      if (result.outcome === 'refused') {
        this.onSessionExpired();
        return undefined;
      }
      // No verdict on the token: the session stays, the caller sees the outage rather than a 401, and
      // its next request tries the refresh again.
      if (result.outcome === 'unanswered') {
        if (result.answer !== undefined) return result.answer;
        throw result.failure;
      }
    }
    // The repetition runs the hooks again, so it carries the token held now. A failure of it is thrown
    // from here and reaches the caller in place of the first 401.
    return this.exchange({ ...request, flags: { ...request.flags, retried: true } });
  }

  /** Joins the refresh in flight or starts one; every waiter gets the same result. */
  async refresh(): Promise<TokenRefresh> {
    return (await this.shared()).outcome;
  }

  private shared(): Promise<RefreshResult> {
    if (this.refreshing !== undefined) return this.refreshing;
    // Only the storing of the new token can throw here: a token the next start cannot read is refused.
    const pending = this.doRefresh()
      .catch((): RefreshResult => ({ outcome: 'refused' }))
      .finally(() => {
        this.refreshing = undefined;
      });
    this.refreshing = pending;
    return pending;
  }

  private async doRefresh(): Promise<RefreshResult> {
    if (!this.credentials.hasToken) return { outcome: 'refused' };
    const sentToken = this.credentials.token;
    let answer: ApiAnswer;
    try {
      answer = await this.exchange({
        method: 'POST',
        url: this.urlFor(ApiPath.refresh),
        headers: { [ApiHeader.authorization]: bearer(sentToken) },
        flags: { skipAuth: true, isRefresh: true },
      });
    } catch (failure) {
      return { outcome: 'unanswered', failure };
    }
    if (isTransientStatus(answer.status)) return { outcome: 'unanswered', answer };
    if (!isSuccess(answer.status)) return { outcome: 'refused' };
    const token = parseAccessToken(answer.body);
    if (token === undefined) return { outcome: 'refused' };
    // Signed out or signed in anew while the exchange ran: the answer belongs to a session that is
    // gone, so it must neither come back into memory nor be stored. Waiters repeat with whatever
    // token is held now, if any.
    if (this.credentials.token !== sentToken) {
      return { outcome: this.credentials.hasToken ? 'renewed' : 'refused' };
    }
    const expiresIn = parseExpiresIn(answer.body);
    const expiresAt = expiresIn === undefined ? undefined : new Date(Date.now() + expiresIn * 1000);
    this.credentials.token = token;
    await this.onTokenRefreshed(token, expiresAt);
    return { outcome: 'renewed' };
  }
}
