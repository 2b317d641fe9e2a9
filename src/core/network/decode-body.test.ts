/*
 * Covers the two stages of reading a body. `readResponseBody` goes by the declared content type
 * and reads the stream once, while `decodeBody` goes by how the value itself looks.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody, readResponseBody } from './decode-body';

describe('decodeBody', () => {
  // Only text starting with a brace or bracket is parsed, so '42' stays a string, and text that
  // fails to parse comes back trimmed.
  it.each([
    ['nothing', undefined, undefined],
    ['JSON null', null, undefined],
    ['an already decoded object', { ok: true }, { ok: true }],
    ['an already decoded number', 5, 5],
    ['only spaces', ' \n\t ', undefined],
    ['an object text with spaces around', '  {"ok":true,"data":[1]}\n', { ok: true, data: [1] }],
    ['a list text', '[1,2]', [1, 2]],
    ['a brace that is no JSON', ' {broken ', '{broken'],
    ['a plain word', ' hola ', 'hola'],
    ['a number text (not parsed)', '42', '42'],
  ])('%s', (_, value, expected) => {
    expect(decodeBody(value)).toEqual(expected);
  });
});

describe('readResponseBody', () => {
  const wire = (type: string, text: string) =>
    new Response(text, { status: 201, statusText: 'Created', headers: { 'content-type': type } });

  it('parses a body declared JSON and delivers it once, like a stream', async () => {
    const answer = wire('application/json; charset=utf-8', ' {"a":[1]} ');
    expect(await readResponseBody(answer)).toEqual({ a: [1] });
    // The first call used up the body, so the second gives undefined instead of throwing.
    expect(await readResponseBody(answer)).toBeUndefined();
  });

  it('delivers text that is not declared JSON, or does not parse, as text', async () => {
    expect(await readResponseBody(wire('text/plain', '{"a":1}'))).toBe('{"a":1}');
    expect(await readResponseBody(wire('application/json', '{no'))).toBe('{no');
    // A blank body is returned untrimmed here; turning it into undefined is left to `decodeBody`.
    expect(await readResponseBody(wire('application/json', '  '))).toBe('  ');
    expect(await readResponseBody(wire('application/problem+json', '{"b":2}'))).toEqual({ b: 2 });
  });
});
