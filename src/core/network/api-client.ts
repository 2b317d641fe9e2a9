import ky, { HTTPError, type Input, type KyInstance, type Options, TimeoutError } from 'ky';
import { ServerSettings } from '../config/server-settings';
import { asBool } from '../utils/lenient-readers';
import { ApiException } from './api-exception';
import { AuthInterceptor, type TokenRefreshedCallback } from './auth-interceptor';
import { ConnectionTestResult } from './connection-test-result';
import { answerWithText, decodeBody, readResponseBody } from './decode-body';
import { ApiHeader, ApiPath, EnvelopeKey, JSON_MEDIA_TYPE, RequestFlag } from './order-server-contract';
import { SessionCredentials } from './session-credentials';

const TIMEOUT_MESSAGE = 'El servidor tardó demasiado en responder. Revisa la red e inténtalo de nuevo.';
const CANCELLED_MESSAGE = 'La operación se canceló.';
const CONNECTION_MESSAGE = 'No hay conexión con el servidor. Revisa tu red y la URL del servidor.';

/** Time-outs in milliseconds; the defaults are the production values. */
export interface ApiClientOptions {
  readonly connectTimeout?: number;
  readonly sendTimeout?: number;
  readonly receiveTimeout?: number;
}

export interface ConnectionTestOptions {
  readonly connectTimeout?: number;
  readonly receiveTimeout?: number;
}

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

export interface GetOptions {
  readonly query?: QueryParameters;
  readonly skipBranch?: boolean;
}

export interface PostOptions {
  readonly skipAuth?: boolean;
  readonly skipBranch?: boolean;
}

class TransportTimeoutError extends Error {
  constructor() {
    super('time-out');
    this.name = 'TransportTimeoutError';
  }
}

interface Timeouts {
  readonly connect: number;
  readonly send: number;
  readonly receive: number;
}

// Bodies that a Response may not carry.
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * fetch with the client's time-outs. A browser shows neither the connect phase nor the moment a request
 * body has been sent: it only tells when the answer's headers arrive. So the wait for the headers is
 * bounded by the connect time-out, plus the send time-out when the request has a body to send; the
 * reading of the whole answer body is then bounded by the receive time-out. The body is read here, so
 * a stalled body counts as a time-out and not as a broken answer later on.
 */
function timedFetch(timeouts: Timeouts): (input: Input, init?: RequestInit) => Promise<Response> {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = input instanceof Request ? input.signal : init?.signal;
    const signal = outer ? AbortSignal.any([outer, controller.signal]) : controller.signal;
    const hasBody =
      input instanceof Request ? input.body !== null : init?.body !== undefined && init.body !== null;
    let timedOut = false;
    const expire = (): void => {
      timedOut = true;
      controller.abort();
    };
    let timer = setTimeout(expire, timeouts.connect + (hasBody ? timeouts.send : 0));
    try {
      const response = await fetch(input, { ...init, signal });
      clearTimeout(timer);
      timer = setTimeout(expire, timeouts.receive);
      // Read once, as text; the hooks and the caller share it without copies.
      const text = await response.text();
      return answerWithText(response, NULL_BODY_STATUSES.has(response.status) ? '' : text);
    } catch (error) {
      if (timedOut) throw new TransportTimeoutError();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The useful part of a successful answer: the envelope's "data", or the body itself when it is none. */
function unwrap(body: unknown, statusCode: number): unknown {
  const decoded = decodeBody(body);
  if (!isJsonObject(decoded) || !Object.hasOwn(decoded, EnvelopeKey.ok)) return decoded;
  if (asBool(decoded[EnvelopeKey.ok])) return decoded[EnvelopeKey.data] ?? undefined;
  throw ApiException.fromBody(decoded, statusCode);
}

/** Every way a request can fail, as the one error callers know. */
async function mapTransportError(failure: unknown): Promise<ApiException> {
  if (failure instanceof ApiException) return failure;
  if (failure instanceof HTTPError) {
    let body: unknown;
    try {
      body = await readResponseBody(failure.response);
    } catch {
      body = undefined;
    }
    return ApiException.fromBody(decodeBody(body), failure.response.status);
  }
  if (failure instanceof TransportTimeoutError || failure instanceof TimeoutError) {
    return new ApiException(TIMEOUT_MESSAGE);
  }
  if (isAbort(failure)) return new ApiException(CANCELLED_MESSAGE);
  // A browser reports a refused connection, an unknown host and an invalid certificate alike.
  return new ApiException(CONNECTION_MESSAGE);
}

/**
 * A request URL is the base URL followed directly by the path. Only an absolute http(s) URL is sent:
 * a browser would resolve anything else against the page's own address.
 */
function requestUrl(baseUrl: string, path: string, query?: QueryParameters): string {
  let url = `${baseUrl}${path}`;
  const parameters = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) parameters.append(key, String(value));
  const search = parameters.toString();
  if (search !== '') url += `${url.includes('?') ? '&' : '?'}${search}`;
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new ApiException(CONNECTION_MESSAGE);
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new ApiException(CONNECTION_MESSAGE);
  return url;
}

function decideConnection(status: number, body: unknown): ConnectionTestResult {
  const looksLikeApi = typeof body === 'object' && body !== null;
  if ((status === 200 || status === 401) && looksLikeApi) return ConnectionTestResult.success;
  if (status === 404) return ConnectionTestResult.notFound;
  if (!looksLikeApi) {
    return new ConnectionTestResult(
      false,
      `El servidor respondió (${status}), pero no parece la API de Tolvu. Revisa la URL.`,
    );
  }
  return new ConnectionTestResult(false, `El servidor respondió con el código ${status}.`);
}

/** The one gateway to the order server: every call returns the answer's payload or fails with `ApiException`. */
export class ApiClient {
  readonly credentials: SessionCredentials;
  onSessionExpired: (() => void) | undefined;
  onTokenRefreshed: TokenRefreshedCallback | undefined;
  private _baseUrl: string;
  private readonly _http: KyInstance;
  private readonly _interceptor: AuthInterceptor;

  constructor(options: ApiClientOptions = {}) {
    this.credentials = new SessionCredentials();
    this._baseUrl = ServerSettings.defaultValue.normalizedUrl;
    this._http = ky.create({
      retry: 0,
      timeout: false,
      throwHttpErrors: true,
      headers: { [ApiHeader.accept]: JSON_MEDIA_TYPE },
      fetch: timedFetch({
        connect: options.connectTimeout ?? 10_000,
        send: options.sendTimeout ?? 20_000,
        receive: options.receiveTimeout ?? 30_000,
      }),
      hooks: {
        beforeRequest: [(request, requestOptions) => this._interceptor.onRequest(request, requestOptions)],
        afterResponse: [
          (request, requestOptions, response) => this._interceptor.onError(request, requestOptions, response),
        ],
      },
    });
    this._interceptor = new AuthInterceptor({
      http: this._http,
      urlFor: (path) => requestUrl(this._baseUrl, path),
      credentials: this.credentials,
      onSessionExpired: () => this.onSessionExpired?.(),
      onTokenRefreshed: async (token, expiresAt) => {
        await this.onTokenRefreshed?.(token, expiresAt);
      },
    });
  }

  /** Requests started afterwards go to the normalised URL. */
  set baseUrl(url: string) {
    this._baseUrl = ServerSettings.normalize(url);
  }

  get(path: string, { query, skipBranch = false }: GetOptions = {}): Promise<unknown> {
    return this._send(path, query, { method: 'get', context: ApiClient._options(skipBranch, false) });
  }

  post(
    path: string,
    data: Readonly<Record<string, unknown>>,
    { skipAuth = false, skipBranch = false }: PostOptions = {},
  ): Promise<unknown> {
    return this._send(path, undefined, {
      method: 'post',
      json: data,
      context: ApiClient._options(skipBranch, skipAuth),
    });
  }

  /** Joins the token refresh in flight or starts one. */
  refreshToken(): Promise<boolean> {
    return this._interceptor.refresh();
  }

  /**
   * Tests an address as typed, with a client of its own: no token, no branch, every status an answer.
   * Transport failures come back in the result.
   */
  static async testConnection(
    baseUrl: string,
    options: ConnectionTestOptions = {},
  ): Promise<ConnectionTestResult> {
    const invalid = ServerSettings.validateUrl(baseUrl);
    if (invalid !== undefined) return new ConnectionTestResult(false, invalid);
    const closing = new AbortController();
    const http = ky.create({
      retry: 0,
      timeout: false,
      throwHttpErrors: false,
      headers: { [ApiHeader.accept]: JSON_MEDIA_TYPE },
      fetch: timedFetch({
        connect: options.connectTimeout ?? 6_000,
        send: 0,
        receive: options.receiveTimeout ?? 10_000,
      }),
      signal: closing.signal,
    });
    try {
      let status: number;
      let body: unknown;
      try {
        const response = await http.get(requestUrl(ServerSettings.normalize(baseUrl), ApiPath.session));
        status = response.status;
        body = decodeBody(await readResponseBody(response));
      } catch (error) {
        return new ConnectionTestResult(false, (await mapTransportError(error)).message);
      }
      return decideConnection(status, body);
    } finally {
      // Drops whatever the test still holds open.
      closing.abort();
    }
  }

  private static _options(skipBranch: boolean, skipAuth: boolean): Record<string, unknown> {
    const extras: Record<string, unknown> = {};
    if (skipBranch) extras[RequestFlag.skipBranch] = true;
    if (skipAuth) extras[RequestFlag.skipAuth] = true;
    return extras;
  }

  private async _send(path: string, query: QueryParameters | undefined, init: Options): Promise<unknown> {
    let status: number;
    let body: unknown;
    try {
      const response = await this._http(requestUrl(this._baseUrl, path, query), init);
      status = response.status;
      body = await readResponseBody(response);
    } catch (error) {
      throw await mapTransportError(error);
    }
    return unwrap(body, status);
  }
}
