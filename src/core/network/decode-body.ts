/**
 * Turns a response body into a JSON value: a value already decoded is kept, a text is trimmed and parsed
 * when it looks like JSON, and a text that only looks like JSON stays text.
 */
export function decodeBody(value: unknown): unknown {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') return value;
  const text = value.trim();
  if (text === '') return undefined;
  if (text.startsWith('{') || text.startsWith('[')) {
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      if (error instanceof SyntaxError) return text;
      throw error;
    }
  }
  return text;
}

/** Whether the answer says its body is JSON (`application/json` or any `+json` type). */
export function declaresJson(response: Response): boolean {
  const type = (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json');
}

/** The text of a body declared as JSON, parsed; a blank text or one that does not parse stays text. */
export function parseJsonText(text: string): unknown {
  if (text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

const utf8 = new TextDecoder();

/** The bytes of a body declared as JSON, decoded as `Response.text()` decodes them and then parsed. */
export function parseJsonBytes(bytes: ArrayBuffer): unknown {
  return parseJsonText(utf8.decode(bytes));
}

/**
 * The body read once, as text: parsed when the server declares JSON, else the text. A body declared as
 * JSON that does not parse is delivered as text, so `decodeBody` can still make sense of it. A body
 * already read gives nothing, as a stream would.
 */
export async function readResponseBody(response: Response): Promise<unknown> {
  if (response.bodyUsed) return undefined;
  const text = await response.text();
  return declaresJson(response) ? parseJsonText(text) : text;
}
