import type { BodyReader } from './body-reader';

/** What a request is meant to do besides its HTTP part; read by the authorization hook. */
export interface RequestFlags {
  /** No bearer token and no branch: the login, the refresh. */
  readonly skipAuth?: boolean;
  /** The token but no branch: calls made before a branch is chosen. */
  readonly skipBranch?: boolean;
  /** The token refresh itself: its 401 is never answered by another refresh. */
  readonly isRefresh?: boolean;
  /** A repetition after a 401: it is not repeated again. */
  readonly retried?: boolean;
}

/** A request as planned, before the hooks add the session's headers; the same plan can be sent again. */
export interface ApiRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The JSON text of the body, when there is one. */
  readonly body?: string;
  readonly flags: RequestFlags;
  /** How the answer's body is read; `readResponseBody` when absent. A repetition reads it the same way. */
  readonly readBody?: BodyReader;
  /** How long to wait for the answer's headers, in place of the client's connect time-out, ms. */
  readonly answerWithin?: number | undefined;
}

/** An answer whose body has been read off the wire, once: parsed when it was declared JSON, else text. */
export interface ApiAnswer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: unknown;
}

/** Sends a request through the hooks and gives its answer, whatever its status. */
export type Exchange = (request: ApiRequest) => Promise<ApiAnswer>;

export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** A status that says "later" rather than "no": the server is busy, failing or timed out. */
export function isTransientStatus(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}
