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

/** Bodies already read off the wire, by the body-less answer that stands for them. */
const heldBodies = new WeakMap<Response, { readonly text: string; used: boolean }>();

/**
 * An answer whose body has already been read as text: a body-less `Response` with the same status and
 * headers, for which `readResponseBody` delivers the text. Its clones carry no body, so copying the
 * answer (as the HTTP client does for its hooks) copies no bytes.
 */
export function answerWithText(response: Response, text: string): Response {
  const answer = new Response(null, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
  heldBodies.set(answer, { text, used: false });
  return answer;
}

function declaresJson(response: Response): boolean {
  const type = (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * The body as the HTTP client delivers it: parsed when the server declares JSON, else the text. A body
 * declared as JSON that does not parse is delivered as text, so `decodeBody` can still make sense of it.
 */
export async function readResponseBody(response: Response): Promise<unknown> {
  let text: string;
  const held = heldBodies.get(response);
  if (held !== undefined) {
    // Read once, like a body stream: a second read finds nothing.
    if (held.used) return undefined;
    held.used = true;
    text = held.text;
  } else {
    if (response.bodyUsed) return undefined;
    text = await response.text();
  }
  if (!declaresJson(response) || text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
