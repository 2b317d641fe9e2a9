import { ServerSettings } from '../config/server-settings';
import { live, translate } from '../i18n/app-texts';
import { asBool, isJsonObject } from '../utils/lenient-readers';
import { ApiException } from './api-exception';
import { type ApiAnswer, type ApiRequest, isSuccess } from './api-exchange';
import { AuthInterceptor, type TokenRefresh, type TokenRefreshedCallback } from './auth-interceptor';
import type { BodyReader } from './body-reader';
import { ConnectionTestResult } from './connection-test-result';
import { decodeBody, readResponseBody } from './decode-body';
import { ApiHeader, ApiPath, EnvelopeKey, JSON_MEDIA_TYPE } from './order-server-contract';
import { SessionCredentials } from './session-credentials';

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
  /** Reads the answer's body in place of `readResponseBody`, still within the receive time-out. */
  readonly readBody?: BodyReader;
  /** How long to wait for the answer's headers, in place of the connect time-out, ms. */
  readonly answerWithin?: number;
}

export interface PostOptions {
  readonly skipAuth?: boolean;
  readonly skipBranch?: boolean;
  /**
   * Only a JSON body (the envelope or any bare JSON value) counts as the server's answer, whatever its
   * status: anything else (a proxy's page, an empty or cut body) fails as if no answer had come.
   */
  readonly jsonOnly?: boolean;
}

/** Stands for a body that is no JSON at all. */
const NOT_JSON: unique symbol = Symbol('not JSON');

async function readJsonOnly(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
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

/**
 * One fetch with the client's time-outs, its body read once. A browser shows neither the connect phase
 * nor the moment a request body has been sent: it only tells when the answer's headers arrive. So the
 * wait for the headers is bounded by the connect time-out, plus the send time-out when the request has
 * a body to send; the reading of the whole answer body is then bounded by the receive time-out. The body
 * is read here, so a stalled body counts as a time-out and not as a broken answer later on.
 *
 * Each wait is raced against its timer rather than left to the abort alone, so a time-out does not
 * depend on whether an engine ends a body read when its request is aborted.
 */
async function timedFetch(
  url: string,
  init: { readonly method: string; readonly headers: Headers; readonly body?: string | undefined },
  timeouts: Timeouts,
  readBody: BodyReader = readResponseBody,
): Promise<ApiAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  const within = <T>(work: Promise<T>, limit: number): Promise<T> => {
    clearTimeout(timer);
    return new Promise<T>((resolve, reject) => {
      timer = setTimeout(() => {
        expired = true;
        controller.abort();
        reject(new TransportTimeoutError());
      }, limit);
      work.then(resolve, (error: unknown) => reject(expired ? new TransportTimeoutError() : error));
    });
  };
  try {
    const request: RequestInit = { method: init.method, headers: init.headers, signal: controller.signal };
    if (init.body !== undefined) request.body = init.body;
    const response = await within(
      fetch(url, request),
      timeouts.connect + (init.body !== undefined ? timeouts.send : 0),
    );
    const body = await within(readBody(response), timeouts.receive);
    return { status: response.status, headers: response.headers, body };
  } finally {
    clearTimeout(timer);
  }
}

// Older engines raise a DOMException that is no Error instance.
function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** The useful part of a successful answer: the envelope's "data", or the body itself when it is none. */
function unwrap(body: unknown, statusCode: number): unknown {
  const decoded = decodeBody(body);
  if (!isJsonObject(decoded) || !Object.hasOwn(decoded, EnvelopeKey.ok)) return decoded;
  if (asBool(decoded[EnvelopeKey.ok])) return decoded[EnvelopeKey.data] ?? undefined;
  throw ApiException.fromBody(decoded, statusCode);
}

/** Every way a request can fail to bring an answer, as the one error callers know. */
function mapTransportError(failure: unknown): ApiException {
  if (failure instanceof ApiException) return failure;
  if (failure instanceof TransportTimeoutError)
    return new ApiException(live('api.timeout'), { timedOut: true });
  if (isAbort(failure)) return new ApiException(live('api.cancelled'));
  // A browser reports a refused connection, an unknown host and an invalid certificate alike.
  return new ApiException(live('api.noConnection'));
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
    throw new ApiException(live('api.noConnection'));
  }
  if (protocol !== 'http:' && protocol !== 'https:') throw new ApiException(live('api.noConnection'));
  return url;
}

function decideConnection(status: number, body: unknown): ConnectionTestResult {
  const looksLikeApi = typeof body === 'object' && body !== null;
  if ((status === 200 || status === 401) && looksLikeApi) return ConnectionTestResult.success;
  if (status === 404) return ConnectionTestResult.notFound;
  if (!looksLikeApi) {
    return new ConnectionTestResult(false, translate('connection.notApi', { status: String(status) }));
  }
  return new ConnectionTestResult(false, translate('connection.status', { status: String(status) }));
}

/** The one gateway to the order server: every call returns the answer's payload or fails with `ApiException`. */
export class ApiClient {
  readonly credentials: SessionCredentials;
  onSessionExpired: (() => void) | undefined;
  onTokenRefreshed: TokenRefreshedCallback | undefined;
  private normalizedBaseUrl: string;
  private readonly timeouts: Timeouts;
  private readonly interceptor: AuthInterceptor;

  constructor(options: ApiClientOptions = {}) {
    this.credentials = new SessionCredentials();
    this.normalizedBaseUrl = ServerSettings.defaultValue.normalizedUrl;
    this.timeouts = {
      connect: options.connectTimeout ?? 10_000,
      send: options.sendTimeout ?? 20_000,
      receive: options.receiveTimeout ?? 30_000,
    };
    this.interceptor = new AuthInterceptor({
      exchange: (request) => this.exchange(request),
      urlFor: (path) => requestUrl(this.normalizedBaseUrl, path),
      credentials: this.credentials,
      onSessionExpired: () => this.onSessionExpired?.(),
      onTokenRefreshed: async (token, expiresAt) => {
        await this.onTokenRefreshed?.(token, expiresAt);
      },
    });
  }

  /** Requests started afterwards go to the normalised URL. */
  set baseUrl(url: string) {
    this.normalizedBaseUrl = ServerSettings.normalize(url);
  }

  get(
    path: string,
    { query, skipBranch = false, readBody, answerWithin }: GetOptions = {},
  ): Promise<unknown> {
    return this.call(() => ({
      method: 'GET',
      url: requestUrl(this.normalizedBaseUrl, path, query),
      headers: { [ApiHeader.accept]: JSON_MEDIA_TYPE },
      flags: { skipBranch },
      readBody,
      answerWithin,
    }));
  }

  post(
    path: string,
    data: Readonly<Record<string, unknown>>,
    { skipAuth = false, skipBranch = false, jsonOnly = false }: PostOptions = {},
  ): Promise<unknown> {
    return this.call(() => ({
      method: 'POST',
      url: requestUrl(this.normalizedBaseUrl, path),
      headers: { [ApiHeader.accept]: JSON_MEDIA_TYPE, [ApiHeader.contentType]: JSON_MEDIA_TYPE },
      body: JSON.stringify(data),
      flags: { skipBranch, skipAuth },
      readBody: jsonOnly ? readJsonOnly : undefined,
    }));
  }

  /** Joins the token refresh in flight or starts one. */
  refreshToken(): Promise<TokenRefresh> {
    return this.interceptor.refresh();
  }

  /**
   * Tests an address as typed, with no hooks: no token, no branch, every status an answer.
   * Transport failures come back in the result.
   */
  static async testConnection(
    baseUrl: string,
    options: ConnectionTestOptions = {},
  ): Promise<ConnectionTestResult> {
    const invalid = ServerSettings.validateUrl(baseUrl);
    if (invalid !== undefined) return new ConnectionTestResult(false, invalid);
    let answer: ApiAnswer;
    try {
      answer = await timedFetch(
        requestUrl(ServerSettings.normalize(baseUrl), ApiPath.session),
        { method: 'GET', headers: new Headers({ [ApiHeader.accept]: JSON_MEDIA_TYPE }) },
        { connect: options.connectTimeout ?? 6_000, send: 0, receive: options.receiveTimeout ?? 10_000 },
      );
    } catch (error) {
      return new ConnectionTestResult(false, mapTransportError(error).message);
    }
    return decideConnection(answer.status, decodeBody(answer.body));
  }

  /** Sends `request` with the session's headers and lets the hooks answer its 401. */
  private async exchange(request: ApiRequest): Promise<ApiAnswer> {
    const headers = new Headers(request.headers);
    this.interceptor.onRequest(request, headers);
    const timeouts =
      request.answerWithin === undefined
        ? this.timeouts
        : { ...this.timeouts, connect: request.answerWithin };
    const answer = await timedFetch(
      request.url,
      { method: request.method, headers, body: request.body },
      timeouts,
      request.readBody,
    );
    return (await this.interceptor.onAnswer(request, headers, answer)) ?? answer;
  }

  private async call(plan: () => ApiRequest): Promise<unknown> {
    let answer: ApiAnswer;
    try {
      answer = await this.exchange(plan());
    } catch (error) {
      throw mapTransportError(error);
    }
    if (answer.body === NOT_JSON) throw new ApiException(live('api.notJson'));
    if (!isSuccess(answer.status)) throw ApiException.fromBody(decodeBody(answer.body), answer.status);
    return unwrap(answer.body, answer.status);
  }
}
