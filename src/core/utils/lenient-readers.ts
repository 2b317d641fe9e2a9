/**
 * Lenient readers for the server's loosely typed JSON. Each one is total over every JSON
 * value: a wrong type or a missing key gives a fallback, never an error. Only two cases throw a
 * `RangeError`: an integer read of a text that is NaN or infinite as a float, and a slashed/dashed date
 * too far out of range to be represented.
 *
 * `undefined` (a missing key) is read exactly like JSON `null`.
 */

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

const INTEGER_TEXT = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;
const FLOAT_TEXT = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;
const SPECIAL_FLOAT_TEXT = /^[+-]?(?:NaN|Infinity)$/;

const INT64_MAX_NUMBER = Number(INT64_MAX);
const INT64_MIN_NUMBER = Number(INT64_MIN);

const EMPTY_MAP: Readonly<Record<string, unknown>> = Object.freeze({});

function isNullish(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The value's ordinary text form: lists as "[a, b]", objects as "{k: v}", like the server's own printing. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (typeof value === 'object' && isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function clampBigInt(value: bigint): number {
  if (value > INT64_MAX) return INT64_MAX_NUMBER;
  if (value < INT64_MIN) return INT64_MIN_NUMBER;
  return Number(value);
}

/** Truncates a float toward zero, clamped to the 64-bit range; NaN and infinities cannot be truncated. */
function truncateFloat(value: number): number {
  if (!Number.isFinite(value)) {
    throw new RangeError(`Cannot convert ${value} to an integer`);
  }
  if (value >= INT64_MAX_NUMBER) return INT64_MAX_NUMBER;
  if (value <= INT64_MIN_NUMBER) return INT64_MIN_NUMBER;
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
}

function parseIntegerText(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  let sign = 1n;
  let body = text;
  if (body[0] === '+' || body[0] === '-') {
    if (body[0] === '-') sign = -1n;
    body = body.slice(1);
  }
  // BigInt reads "0x…" as hexadecimal and plain digits as decimal.
  return clampBigInt(sign * BigInt(body.toLowerCase()));
}

function parseFloatText(text: string): number | undefined {
  if (FLOAT_TEXT.test(text) || SPECIAL_FLOAT_TEXT.test(text)) return Number(text);
  return undefined;
}

/** Reads a trimmed text as an integer; undefined when unreadable; throws on NaN/infinite floats. */
function readIntText(text: string): number | undefined {
  if (text === '') return undefined;
  const asInteger = parseIntegerText(text);
  if (asInteger !== undefined) return asInteger;
  const asFloat = parseFloatText(text);
  if (asFloat !== undefined) return truncateFloat(asFloat);
  return undefined;
}

function readInt(value: unknown): number | undefined {
  // An integer is itself and a float is truncated; both are held to the 64-bit range.
  if (typeof value === 'number') return truncateFloat(value);
  if (typeof value === 'bigint') return clampBigInt(value);
  return readIntText(textForm(value).trim());
}

/**
 * Integer reading of any value. The result is a JavaScript number: integer texts are read exactly with
 * BigInt, clamped to the 64-bit signed range and then converted to the nearest double, so integers
 * beyond 2^53 lose their low digits (2^63 − 1 comes out as 2^63).
 */
/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asInt(value: unknown, fallback = 0): number {
  if (isNullish(value)) return fallback;
  return readInt(value) ?? fallback;
}

export function asNullableInt(value: unknown): number | undefined {
  if (isNullish(value)) return undefined;
  return readInt(value);
}

const TRUE_WORDS = new Set(['1', 'true', 's', 'si']);
const FALSE_WORDS = new Set(['0', 'false', 'n', 'no']);

export function asBool(value: unknown, fallback = false): boolean {
  if (isNullish(value)) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'bigint') return value !== 0n;
  const word = textForm(value).toLowerCase().trim();
  if (TRUE_WORDS.has(word)) return true;
  if (FALSE_WORDS.has(word)) return false;
  return fallback;
}

export function asString(value: unknown): string {
  if (isNullish(value)) return '';
  return textForm(value).trim();
}

export function asNullableString(value: unknown): string | undefined {
  if (isNullish(value)) return undefined;
  const text = textForm(value).trim();
  return text === '' ? undefined : text;
}

/**
 * An object as it is (not copied); a `Map` as a new object with text keys (the later of two equal
 * texts wins); anything else an empty, frozen object.
 */
export function asMap(value: unknown): Record<string, unknown> {
  if (isNullish(value) || typeof value !== 'object' || Array.isArray(value)) {
    return EMPTY_MAP as Record<string, unknown>;
  }
  if (value instanceof Map) {
    const result: Record<string, unknown> = {};
    for (const [key, entry] of value) {
      const name = textForm(key);
      // A repeated text keeps its first place with the later value; defineProperty so "__proto__" is a key.
      Object.defineProperty(result, name, {
        value: entry,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return result;
  }
  if (isPlainObject(value)) return value;
  return EMPTY_MAP as Record<string, unknown>;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** A local wall-clock date like `new Date(y, m - 1, d, h, mi, s, ms)`, but years 0–99 stay those years. */
function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date;
}

/**
 * The ISO 8601 reading alone (step 2 of `parseFlexibleDate`): with a zone, that instant; without one,
 * that wall-clock time in local time. Out-of-range fields roll over; a date beyond what `Date` can hold
 * is not read. Fraction digits beyond milliseconds are dropped.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = Number(match[4] ?? 0);
  const minute = Number(match[5] ?? 0);
  const second = Number(match[6] ?? 0);
  const ms = match[7] ? Number(match[7].slice(0, 3).padEnd(3, '0')) : 0;
  let date: Date;
  if (match[8] === undefined) {
    date = localDate(year, month, day, hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (match[9] !== undefined) {
      offsetMinutes = Number(match[10]) * 60 + Number(match[11] ?? 0);
      if (match[9] === '-') offsetMinutes = -offsetMinutes;
    }
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, ms);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const DATE_PIECE = /^[+-]?\d+$/;

function readDatePiece(piece: string): number | undefined {
  const text = piece.trim();
  if (!DATE_PIECE.test(text)) return undefined;
  const value = BigInt(text);
  if (value > INT64_MAX || value < INT64_MIN) return undefined;
  return Number(value);
}

/**
 * ISO 8601 first; otherwise a slashed or dashed day (d/m/y, or y/m/d when the first piece has 4
 * characters) at local midnight, rolling over out-of-range days and months. Throws a `RangeError` when
 * that day cannot be represented.
 */
export function parseFlexibleDate(value: unknown): Date | undefined {
  const text = asNullableString(value);
  if (text === undefined) return undefined;
  const iso = parseIsoDateTime(text);
  if (iso !== undefined) return iso;
  const pieces = text.split(/[/-]/);
  if (pieces.length !== 3) return undefined;
  const numbers = pieces.map(readDatePiece);
  const [a, b, c] = numbers;
  if (a === undefined || b === undefined || c === undefined) return undefined;
  const yearFirst = pieces[0]?.length === 4;
  const date = yearFirst ? localDate(a, b, c) : localDate(c, b, a);
  if (Number.isNaN(date.getTime())) {
    throw new RangeError(`Date out of range: ${text}`);
  }
  return date;
}
