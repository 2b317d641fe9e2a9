/*
 * Trades an e-mail and password for an `AccessToken`, and reads the server's session as a
 * `ComanderaSession`; neither result is kept here, both go straight back to the caller.
 */
import { live } from '../../../core/i18n/app-texts';
import type { ApiClient } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { parseAccessToken, parseExpiresIn } from '../../../core/network/auth-interceptor';
import { ApiPath, AuthKey } from '../../../core/network/order-server-contract';
import { AccessToken } from '../domain/access-token';
import { ComanderaSession } from '../domain/comandera-session';

/** The two server calls of the sign-in. */
export class AuthRepository {
  readonly #api: ApiClient;

  constructor(api: ApiClient) {
    this.#api = api;
  }

  /** The password is sent exactly as typed; a 401 means wrong credentials, never an expired token. */
  async login(email: string, password: string): Promise<AccessToken> {
    let answer: unknown;
    try {
      answer = await this.#api.post(
        ApiPath.login,
        { [AuthKey.email]: email.trim(), [AuthKey.password]: password },
        { skipAuth: true, skipBranch: true },
      );
    } catch (error) {
      // Only a 401 is reworded, keeping the server's `code`; every other failure goes on
      // unchanged.
      if (error instanceof ApiException && error.statusCode === 401) {
        throw new ApiException(live('auth.wrongCredentials'), { code: error.code, statusCode: 401 });
      }
      throw error;
    }
    const token = parseAccessToken(answer);
    // An answer without a readable token fails here, with no `statusCode`, so it differs from
    // wrong credentials.
    if (token === undefined) throw new ApiException(live('auth.noToken'));
    const expiresIn = parseExpiresIn(answer);
    // The lifetime is in seconds and counts from the answer's arrival on the device clock: 3600
    // adds 3,600,000 ms. No lifetime means no expiry.
    const expiresAt = expiresIn === undefined ? undefined : new Date(Date.now() + expiresIn * 1000);
    return new AccessToken(token, expiresAt);
  }

  async fetchSession(): Promise<ComanderaSession> {
    return ComanderaSession.fromJson(await this.#api.get(ApiPath.session, { skipBranch: true }));
  }
}
