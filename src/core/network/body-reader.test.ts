/*
 * Checks which bodies `jsonBlobReader` hands to its decoder and which it leaves to
 * `readResponseBody`. The test decoder wraps the text in `{ bytes }`, so a result of that shape
 * proves the decoder ran and a bare string or undefined proves it did not.
 */
import { describe, expect, it } from 'vitest';
import { jsonBlobReader } from './body-reader';

describe('jsonBlobReader', () => {
  const decodeAsText = async (body: Blob) => ({ bytes: await body.text() });
  const wire = (type: string, text: string) => new Response(text, { headers: { 'content-type': type } });

  it.each<[string, string, string, unknown]>([
    [
      'a body declared JSON goes to the decoder as a blob of its bytes',
      'application/json; charset=utf-8',
      '{"a":1}',
      { bytes: '{"a":1}' },
    ],
    ['so does a +json type', 'application/problem+json', '{"b":2}', { bytes: '{"b":2}' }],
    ['any other body is read as text', 'text/html', '<p>Fatal</p>', '<p>Fatal</p>'],
  ])('%s', async (_, type, text, expected) => {
    expect(await jsonBlobReader(decodeAsText)(wire(type, text))).toEqual(expected);
  });

  it('gives nothing for a body already read, as a stream would', async () => {
    const answer = wire('application/json', '{"a":1}');
    // Reading the body sets `bodyUsed`, which the reader checks before the content type, so
    // `blob()` is not called on a spent body.
    await answer.text();
    expect(await jsonBlobReader(decodeAsText)(answer)).toBeUndefined();
  });
});
