/*
 * Pins down how each lenient reader treats odd JSON values, mostly through tables of input and
 * expected result. The integer, boolean and text readers come first, then `asMap`, then the two
 * date readers, where `parseFlexibleDate` tries `parseIsoDateTime` before splitting on slashes or
 * dashes. Expected local dates are compared field by field and zoned ones as UTC instants, so the
 * results do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import {
  asBool,
  asInt,
  asMap,
  asNullableInt,
  asNullableString,
  asString,
  parseFlexibleDate,
  parseIsoDateTime,
} from './lenient-readers';

// 2^63 - 1 and -2^63 as the nearest doubles.
const INT64_MAX_AS_NUMBER = 2 ** 63;
const INT64_MIN_AS_NUMBER = -(2 ** 63);

describe('asInt', () => {
  // Texts are tried as integers first and as floats second: "0x1F" is read through BigInt as 31,
  // while "1.5e3" fails the integer pattern and becomes 1500 as a float. "12abc" matches neither
  // and gives the fallback. A list is turned into its text form, so `[5]` becomes "[5]", which is
  // not a number either.
  it.each<[string, unknown, number]>([
    ['null', null, 7],
    ['missing', undefined, 7],
    ['true', true, 7],
    ['false', false, 7],
    ['integer', 42, 42],
    ['negative integer', -5, -5],
    ['float', 3.99, 3],
    ['negative float', -3.99, -3],
    ['text with spaces', ' 42 ', 42],
    ['text float', '12.9', 12],
    ['text negative float', '-12.9', -12],
    ['text with plus', '+8', 8],
    ['hex text', '0x1F', 31],
    ['signed hex text', '-0x10', -16],
    ['exponent text', '1.5e3', 1500],
    ['leading dot', '.9', 0],
    ['trailing dot', '5.', 5],
    ['unreadable text', 'abc', 7],
    ['empty text', '', 7],
    ['spaces', '   ', 7],
    ['number with junk', '12abc', 7],
    ['hex with no digits', '0x', 7],
    ['hex float', '0x1.5', 7],
    ['list with one number', [5], 7],
    ['empty list', [], 7],
    ['object', { a: 1 }, 7],
    ['integer text beyond int64', '99999999999999999999', INT64_MAX_AS_NUMBER],
    ['negative integer text beyond int64', '-99999999999999999999', INT64_MIN_AS_NUMBER],
    ['float text beyond int64', '1e30', INT64_MAX_AS_NUMBER],
    ['negative float text beyond int64', '-1e30', INT64_MIN_AS_NUMBER],
    ['JSON number beyond int64', 1e30, INT64_MAX_AS_NUMBER],
    ['hex beyond int64', '0xFFFFFFFFFFFFFFFFFF', INT64_MAX_AS_NUMBER],
  ])('%s', (_name, value, expected) => {
    // A fallback of 7 tells a value that could not be read from one that was really read as 0,
    // such as ".9".
    expect(asInt(value, 7)).toBe(expected);
  });

  it('defaults the fallback to 0 and never answers -0', () => {
    expect(asInt(null)).toBe(0);
    expect(asInt('x')).toBe(0);
    // `Math.trunc(-0.5)` is -0, which `truncateFloat` turns into 0 by adding 0. `Object.is` tells
    // the two zeros apart, where `===` would not.
    expect(Object.is(asInt(-0.5), 0)).toBe(true);
    expect(Object.is(asInt('-0.5'), 0)).toBe(true);
  });

  it('reads large integer texts through BigInt, to the nearest double', () => {
    // 2^53 + 1 lies halfway between two doubles, and the tie goes to the even one, 2^53.
    expect(asInt('9007199254740993')).toBe(9007199254740992);
    expect(asInt('9223372036854775807')).toBe(INT64_MAX_AS_NUMBER);
  });

  // "1e400" has the form of a float but overflows to Infinity in `Number`, so it meets the same
  // finite check in `truncateFloat` as the written-out "Infinity". The spaces in the last text are
  // trimmed off before it is read.
  it.each(['NaN', 'Infinity', '-Infinity', '1e400', ' -1e400 '])(
    'throws a RangeError for the text %s, which reads only as a NaN or infinite float',
    (text) => {
      expect(() => asInt(text)).toThrow(RangeError);
      // The nullable reader throws too: `undefined` stands for a missing or unreadable value, not
      // for one that is infinite.
      expect(() => asNullableInt(text)).toThrow(RangeError);
    },
  );
});

// Shares `readInt` with `asInt`, so only the outcome for unreadable input differs. "0" must give
// 0, not `undefined`: a zero that was sent is a value.
describe('asNullableInt', () => {
  it.each<[string, unknown, number | undefined]>([
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['boolean', true, undefined],
    ['integer', 9, 9],
    ['float', -2.7, -2],
    ['zero text', '0', 0],
    ['empty text', '', undefined],
    ['spaces', '  ', undefined],
    ['unreadable', 'doce', undefined],
    ['list', [1], undefined],
    ['object', {}, undefined],
    ['hex', '0xff', 255],
  ])('%s', (_name, value, expected) => {
    expect(asNullableInt(value)).toBe(expected);
  });
});

describe('asBool', () => {
  // Numbers count as true unless they are zero, but texts must be one of the listed words. That is
  // why the number 2 is true in its own right while the text "2" keeps the fallback. Case and
  // outer spaces are ignored; accents are not, so "sí" is not "si".
  it.each<[string, unknown, boolean]>([
    ['null keeps the fallback', null, true],
    ['missing keeps the fallback', undefined, true],
    ['false', false, false],
    ['true', true, true],
    ['number 2', 2, true],
    ['number -1', -1, true],
    ['number 0', 0, false],
    ['number 0.0', 0.0, false],
    ['float 0.5', 0.5, true],
    ['SI with spaces', '  SI ', true],
    ['S', 'S', true],
    ['si', 'si', true],
    ['text 1', '1', true],
    ['text TRUE', 'TRUE', true],
    ['No', 'No', false],
    ['n', 'n', false],
    ['text 0', '0', false],
    ['text False', ' False ', false],
    ['accented sí keeps the fallback', 'sí', true],
    ['yes keeps the fallback', 'yes', true],
    ['text 2 keeps the fallback', '2', true],
    ['empty text keeps the fallback', '', true],
    ['list keeps the fallback', [0], true],
    ['object keeps the fallback', {}, true],
  ])('%s', (_name, value, expected) => {
    expect(asBool(value, true)).toBe(expected);
  });

  it('falls back to false by default', () => {
    expect(asBool(null)).toBe(false);
    expect(asBool('yes')).toBe(false);
    // A recognised word beats the fallback, whichever way the fallback points.
    expect(asBool('no', true)).toBe(false);
  });
});

describe('asString and asNullableString', () => {
  // Each row holds the input, the result of `asString` and that of `asNullableString`. They part
  // ways only where the trimmed text is empty: '' for the first, `undefined` for the second. An
  // empty list is not such a case, since it prints as "[]".
  it.each<[string, unknown, string, string | undefined]>([
    ['null', null, '', undefined],
    ['missing', undefined, '', undefined],
    ['true', true, 'true', 'true'],
    ['false', false, 'false', 'false'],
    ['zero', 0, '0', '0'],
    ['integer', 42, '42', '42'],
    ['float', 2.5, '2.5', '2.5'],
    ['text with spaces', '  Mesa 4 ', 'Mesa 4', 'Mesa 4'],
    ['spaces', '   ', '', undefined],
    ['empty', '', '', undefined],
    ['list', [1, 'a'], '[1, a]', '[1, a]'],
    ['empty list', [], '[]', '[]'],
    ['object', { a: 1, b: [2] }, '{a: 1, b: [2]}', '{a: 1, b: [2]}'],
  ])('%s', (_name, value, text, nullableText) => {
    expect(asString(value)).toBe(text);
    expect(asNullableString(value)).toBe(nullableText);
  });
});

describe('asMap', () => {
  it('gives the very object decoded from JSON', () => {
    const object = JSON.parse('{"a": 1, "b": null}') as unknown;
    // `toBe` checks identity: the object is passed through without a copy, so a change made
    // through the result shows in the decoded JSON too.
    expect(asMap(object)).toBe(object);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['missing', undefined],
    ['boolean', true],
    ['number', 3],
    ['text', '{"a":1}'],
    ['list', [1, 2]],
  ])('gives an empty, frozen object for %s', (_name, value) => {
    const result = asMap(value);
    expect(result).toEqual({});
    // The reader hands out one shared empty object for all these inputs. If it were not frozen, a
    // key written by one caller would turn up in every later empty result.
    expect(Object.isFrozen(result)).toBe(true);
  });

  it('turns a map with other keys into an object with text keys in the same order', () => {
    const values = [1, 2, 3];
    const result = asMap(
      new Map<unknown, unknown>([
        [2.5, 'b'],
        [true, values],
        [null, 'c'],
      ]),
    );
    // "2.5" is not an array index, so the keys keep their insertion order; JavaScript would list a
    // key such as "2" ahead of the others.
    expect(Object.keys(result)).toEqual(['2.5', 'true', 'null']);
    expect(result).toEqual({ '2.5': 'b', true: values, null: 'c' });
    expect(result.true).toBe(values);
  });

  it('lets the later of two keys with the same text win', () => {
    const result = asMap(
      new Map<unknown, unknown>([
        [false, 'first'],
        [2.5, 'x'],
        ['false', 'second'],
      ]),
    );
    // The boolean `false` and the text "false" are two keys in the `Map` but one in the object.
    // Defining the property again replaces its value without moving it, so "false" stays first
    // with the later value.
    expect(Object.entries(result)).toEqual([
      ['false', 'second'],
      ['2.5', 'x'],
    ]);
  });
});

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 10:30 at -06:00 becomes 16:30, and at +0530 it becomes
  // 05:00. Fractions are cut to three digits and padded on the right, so ",5" means 500 ms. 30
  // February 2024 rolls over to 1 March because that February has 29 days.
  it.each<[string, string]>([
    ['2024-03-15T10:30:00Z', '2024-03-15T10:30:00.000Z'],
    ['2024-03-15T10:30:00z', '2024-03-15T10:30:00.000Z'],
    ['2024-03-15 10:30:00Z', '2024-03-15T10:30:00.000Z'],
    ['2024-03-15T10:30:00.123456Z', '2024-03-15T10:30:00.123Z'],
    ['2024-03-15T10:30:00,5Z', '2024-03-15T10:30:00.500Z'],
    ['2024-03-15T10:30:00-06:00', '2024-03-15T16:30:00.000Z'],
    ['2024-03-15T10:30:00+0530', '2024-03-15T05:00:00.000Z'],
    ['2024-03-15T10:30:00 +05', '2024-03-15T05:30:00.000Z'],
    ['20240315T103000Z', '2024-03-15T10:30:00.000Z'],
    ['2024-03-15T10Z', '2024-03-15T10:00:00.000Z'],
    ['2024-02-30T00:00:00Z', '2024-03-01T00:00:00.000Z'],
    ['0024-03-15T00:00:00Z', '0024-03-15T00:00:00.000Z'],
    ['+012345-01-01T00:00:00Z', '+012345-01-01T00:00:00.000Z'],
    ['-000010-01-01T00:00:00Z', '-000010-01-01T00:00:00.000Z'],
  ])('reads %s as the instant %s', (text, instant) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(instant);
  });

  // Without a zone the fields are local time. Months are zero-based here, so March is 2. Hour 24
  // rolls over to midnight of the next day, which carries the last row into 2024.
  it.each<[string, number[]]>([
    ['2024-03-15 10:30:00', [2024, 2, 15, 10, 30, 0, 0]],
    ['2024-03-15T10:30:45.678', [2024, 2, 15, 10, 30, 45, 678]],
    ['2024-03-15', [2024, 2, 15, 0, 0, 0, 0]],
    ['20240315', [2024, 2, 15, 0, 0, 0, 0]],
    ['2024-03-15T1030', [2024, 2, 15, 10, 30, 0, 0]],
    ['0099-12-31T23:59:59', [99, 11, 31, 23, 59, 59, 0]],
    ['123456-01-02', [123456, 0, 2, 0, 0, 0, 0]],
    ['2023-12-31T24:00:00', [2024, 0, 1, 0, 0, 0, 0]],
  ])('reads %s as a local wall-clock time', (text, fields) => {
    const date = parseIsoDateTime(text);
    expect(date).toBeDefined();
    expect([
      date?.getFullYear(),
      date?.getMonth(),
      date?.getDate(),
      date?.getHours(),
      date?.getMinutes(),
      date?.getSeconds(),
      date?.getMilliseconds(),
    ]).toEqual(fields);
  });

  // Nearly all of these fail the pattern: fields need their full two digits, a zone needs a time
  // before it, and outer spaces are not trimmed at this level. The last one matches, but its year
  // is beyond what `Date` can hold, so the invalid date becomes `undefined`.
  it.each([
    '',
    '2024-3-15',
    '24-03-15',
    '2024-03-15T',
    '2024-03-15T10:3',
    '2024-03-15t10:30',
    '2024-03-15Z',
    '2024-03-15T10:30:00.Z',
    ' 2024-03-15',
    '1234567-01-01',
    '999999-01-01T00:00:00Z',
  ])('does not read %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('parseFlexibleDate', () => {
  const localFields = (date: Date | undefined) =>
    date && [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()];

  // Fields out of range roll over instead of being refused: 31/02/2023 is three days past the
  // 28th, so 3 March, and month 13 is January of the next year. Two-digit years are taken
  // literally, so "24" is the year 24.
  it.each<[unknown, number[]]>([
    ['15/03/2024', [2024, 3, 15, 0, 0]],
    ['15-03-2024', [2024, 3, 15, 0, 0]],
    ['2024/03/15', [2024, 3, 15, 0, 0]],
    ['2024-3-5', [2024, 3, 5, 0, 0]],
    [' 5 / 3 / 2024 ', [2024, 3, 5, 0, 0]],
    ['31/02/2023', [2023, 3, 3, 0, 0]],
    ['31/02/2024', [2024, 3, 2, 0, 0]],
    ['0/1/2024', [2023, 12, 31, 0, 0]],
    ['1/13/2024', [2025, 1, 1, 0, 0]],
    ['2024/0/1', [2023, 12, 1, 0, 0]],
    ['15/03/24', [24, 3, 15, 0, 0]],
    ['1/1/5', [5, 1, 1, 0, 0]],
    ['+1/2/2024', [2024, 2, 1, 0, 0]],
    ['2024-03-15 10:30:00', [2024, 3, 15, 10, 30]],
  ])('reads %j', (value, fields) => {
    expect(localFields(parseFlexibleDate(value))).toEqual(fields);
  });

  it('reads a zoned ISO text as that instant', () => {
    // The ISO pattern accepts no outer spaces; they are gone because `asNullableString` trims the
    // text first.
    expect(parseFlexibleDate(' 2024-03-15T10:30:00Z ')?.toISOString()).toBe('2024-03-15T10:30:00.000Z');
  });

  it('decides the order on the first piece as split, before trimming', () => {
    // "2024 " is 5 characters long, so the order is day, month, year: day 2024 of March of year 15.
    const expected = new Date(2000, 0, 1);
    expected.setFullYear(15, 2, 2024);
    expect(parseFlexibleDate('2024 /03/15')?.getTime()).toBe(expected.getTime());
    // Counting 2024 days from the start of March of year 15 spans about five and a half years,
    // which ends in year 20.
    expect(parseFlexibleDate('2024 /03/15')?.getFullYear()).toBe(20);
  });

  // Texts that are not ISO need exactly three pieces, each a whole number within 64 bits.
  // "15//2024" has an empty middle piece, and the twenty-digit year is too large, so it gives no
  // value instead of an error.
  it.each<unknown>([
    null,
    undefined,
    '',
    '   ',
    true,
    [],
    {},
    '15/03',
    '1/2/3/4',
    '15/03/2024 10:30',
    'a/b/c',
    '15//2024',
    '15/03/99999999999999999999',
    '2024-03-15T10:30:00ZZ',
  ])('gives no value for %j', (value) => {
    expect(parseFlexibleDate(value)).toBeUndefined();
  });

  // These pieces are valid 64-bit integers, so they pass the piece check, but the resulting day is
  // beyond the range of `Date`.
  it.each(['1/1/300000', '2024/1/999999999999', '99999999999/1/2024'])(
    'throws a RangeError when %s cannot be represented',
    (text) => {
      expect(() => parseFlexibleDate(text)).toThrow(RangeError);
    },
  );
});
