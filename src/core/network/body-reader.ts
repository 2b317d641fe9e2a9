import { declaresJson, readResponseBody } from './decode-body';

/**
 * Reads an answer's body once, within the client's receive time-out, into what `ApiAnswer.body` holds:
 * parsed when it was declared JSON, else text. `readResponseBody` unless a request names another.
 */
export type BodyReader = (response: Response) => Promise<unknown>;

/**
 * A reader that hands a body declared as JSON to `decode` as its raw bytes, so the caller's thread
 * never makes the text of a large answer; any other body is read as `readResponseBody` reads it.
 * `decode` must give what `readResponseBody` would: the parsed value, or the text when it does not parse.
 */
export function jsonBytesReader(decode: (bytes: ArrayBuffer) => Promise<unknown>): BodyReader {
  return async (response) => {
    if (response.bodyUsed || !declaresJson(response)) return readResponseBody(response);
    return decode(await response.arrayBuffer());
  };
}
