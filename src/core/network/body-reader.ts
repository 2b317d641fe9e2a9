import { declaresJson, readResponseBody } from './decode-body';

/**
 * Reads an answer's body once, within the client's receive time-out, into what `ApiAnswer.body` holds:
 * parsed when it was declared JSON, else text. `readResponseBody` unless a request names another.
 */
export type BodyReader = (response: Response) => Promise<unknown>;

/**
 * A reader that hands a body declared as JSON to `decode` as a `Blob`: the browser keeps the bytes, so
 * the caller's thread neither copies a large answer into its heap nor makes its text, and another thread
 * (a worker the blob is posted to) can read them. Any other body is read as `readResponseBody` reads it.
 * `decode` must give what `readResponseBody` would: the parsed value, or the text when it does not parse.
 */
export function jsonBlobReader(decode: (body: Blob) => Promise<unknown>): BodyReader {
  return async (response) => {
    if (response.bodyUsed || !declaresJson(response)) return readResponseBody(response);
    return decode(await response.blob());
  };
}
