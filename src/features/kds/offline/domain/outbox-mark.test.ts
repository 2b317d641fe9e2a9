/*
 * Pins down the rules that decide what becomes of an unsent mark: whether an error is final,
 * whether a stored record can be read, and whether a product on a later board is still the one
 * marked. The last two blocks check the Spanish texts built from a count of marks. All are pure
 * functions fed with literal values, so no store or server is involved.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { isRefusal, readOutboxMark, stillMarks } from './outbox-mark';
import { strayMarksMessage, unsentMarksQuestion } from './unsent-marks-text';

describe('isRefusal', () => {
  // A refusal needs an `ApiException` with a status that is not a transient one. Even 200 counts,
  // because the exception itself says the call failed; without a status the mark may still reach
  // the server.
  it.each([
    ['no status (network, time-out)', new ApiException('x'), false],
    ['500', new ApiException('x', { statusCode: 500 }), false],
    ['599', new ApiException('x', { statusCode: 599 }), false],
    ['408', new ApiException('x', { statusCode: 408 }), false],
    ['429', new ApiException('x', { statusCode: 429 }), false],
    ['a plain error', new TypeError('Failed to fetch'), false],
    ['400', new ApiException('x', { statusCode: 400 }), true],
    ['401', new ApiException('x', { statusCode: 401 }), true],
    ['409', new ApiException('x', { statusCode: 409 }), true],
    ['499', new ApiException('x', { statusCode: 499 }), true],
    ['200 with ok false', new ApiException('x', { statusCode: 200 }), true],
  ])('%s → %s', (_name, error, refusal) => {
    expect(isRefusal(error)).toBe(refusal);
  });
});

describe('readOutboxMark', () => {
  // The valid record that each row below spoils in one field. The reader only asks that `scope` is
  // a string and does not parse it.
  const good = { seq: 3, scope: '["s",1,7,"COC"]', line: 'COC', ids: [4, 5], ready: true, madeAt: 1000 };
  it.each([
    ['a stored mark', good, true],
    ['no products', { ...good, ids: [] }, false],
    ['a product id that is no integer', { ...good, ids: [4, '5'] }, false],
    ['no ready flag', { ...good, ready: 'true' }, false],
    ['a fractional number', { ...good, seq: 1.5 }, false],
    ['no time', { ...good, madeAt: Number.NaN }, false],
    ['anything else', 'mark', false],
  ])('%s → read: %s', (_name, value, read) => {
    // One bad id rejects the whole record instead of being dropped from it. NaN passes a `typeof`
    // check for numbers, so the time needs its own finite check.
    expect(readOutboxMark(value) !== undefined).toBe(read);
  });

  it('keeps the name of the order when it was stored with one', () => {
    expect(readOutboxMark({ ...good, order: 'Mesa 7 #512' })?.order).toBe('Mesa 7 #512');
    // A name of the wrong type is left out and the rest of the mark is kept, unlike a wrong
    // required field.
    expect(readOutboxMark({ ...good, order: 7 })).toEqual({ ...good, ids: [4, 5] });
  });
});

describe('stored products of a mark', () => {
  const good = { seq: 3, scope: 's', line: 'C', ids: [4, 5], ready: true, madeAt: 1000 };
  it('keeps the products of its own ids, and reads a record without them as an older one', () => {
    const mark = readOutboxMark({
      ...good,
      products: [
        { id: 4, order: 'A-1', name: 'Pozole' },
        { id: 9, order: 'A-1', name: 'Tamal' },
        { id: 5, order: 7, name: 'Sopa' },
      ],
    });
    // Product 9 is not among the mark's ids and product 5 has a numeric order, so only 4 stays. Id
    // 5 is still marked, just without a description to compare.
    expect(mark?.products).toEqual([{ id: 4, order: 'A-1', name: 'Pozole' }]);
    expect(readOutboxMark({ ...good, products: 'ninguno' })).toEqual(good);
  });
});

describe('stillMarks', () => {
  // Only product 4 is described, so id 5 plays the part of a mark stored without its products.
  const mark = {
    seq: 1,
    scope: 's',
    line: 'C',
    ids: [4, 5],
    ready: true,
    madeAt: 0,
    products: [{ id: 4, order: 'A-1', name: 'Pozole' }],
  };
  it.each([
    ['the same product under the same order', 4, { order: 'A-1', name: 'Pozole', ready: false }, true],
    ['the id under another order', 4, { order: 'B-9', name: 'Pozole', ready: false }, false],
    ['the id with another name', 4, { order: 'A-1', name: 'Tamal', ready: false }, false],
    ['the id no longer on the board', 4, undefined, false],
    ['an id the mark kept nothing of, on the board', 5, { order: 'Z', name: 'Z', ready: false }, true],
    ['an id the mark kept nothing of, gone', 5, undefined, false],
  ])('a ready mark: %s → %s', (_name, id, found, still) => {
    // For id 5 there is nothing to compare, so being on the board is enough, whatever its order or
    // name.
    expect(stillMarks(mark, id, found)).toBe(still);
  });

  it.each([
    ['gone from the open board (a finished order)', undefined, true],
    ['under another order', { order: 'B-9', name: 'Pozole', ready: true }, false],
  ])('a mark back to pending, its product %s → %s', (_name, found, still) => {
    // Absence from the board means the opposite here: a product sent back to pending may belong to
    // a finished order, so the mark holds. A product found under another order still fails.
    expect(stillMarks({ ...mark, ready: false }, 4, found)).toBe(still);
  });
});

describe('strayMarksMessage', () => {
  it.each([
    [1, '1 marca sin enviar ya no corresponde a ninguna orden.'],
    [2, '2 marcas sin enviar ya no corresponden a ninguna orden.'],
  ])('%i → %s', (n, text) => {
    // Noun and verb both change with the count, so one and several each need a row.
    expect(strayMarksMessage(n)).toBe(text);
  });
});

describe('unsentMarksQuestion', () => {
  it.each([
    [1, 'Hay 1 marca sin enviar. Si sales ahora se perderá.'],
    [3, 'Hay 3 marcas sin enviar. Si sales ahora se perderán.'],
  ])('%i → %s', (n, text) => {
    expect(unsentMarksQuestion(n)).toBe(text);
  });
});
