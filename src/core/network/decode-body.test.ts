import { describe, expect, it } from 'vitest';
import { decodeBody } from './decode-body';

describe('decodeBody', () => {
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
