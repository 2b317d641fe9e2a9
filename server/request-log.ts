import type { IncomingMessage } from 'node:http';

/** An API request as the control API reads it back. */
export interface LoggedRequest {
  readonly at: string;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string>;
  readonly body: unknown;
}

const MAX_LOG_ENTRIES = 2000;
const REDACTED = '[redactado]';

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, /pass/i.test(k) ? REDACTED : redact(v)]),
    );
  }
  return value;
}

/** Adds an API request to the log the control API reads back, passwords redacted, the oldest dropped. */
export function logRequest(
  log: LoggedRequest[],
  at: number,
  req: IncomingMessage,
  url: URL,
  rawBody: string,
): void {
  let body: unknown = rawBody === '' ? null : rawBody;
  try {
    if (rawBody !== '') body = JSON.parse(rawBody);
  } catch {
    // Not JSON: kept as text, but never with something that looks like a password in it.
    if (/pass/i.test(rawBody)) body = REDACTED;
  }
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = String(v);
  log.push({
    at: new Date(at).toISOString(),
    method: req.method ?? '',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    body: redact(body),
  });
  if (log.length > MAX_LOG_ENTRIES) log.splice(0, log.length - MAX_LOG_ENTRIES);
}
