/**
 * Seeded, deterministic board documents with every field given every kind of JSON value: the right kind,
 * null, absent, numbers as text, lists where objects belong, objects where lists belong, huge texts,
 * markup and script in every text field, and dates in odd shapes.
 *
 * Each document says whether the display's readers must refuse it. They are lenient about everything
 * except two things: an integer given as a text that reads only as NaN or infinity (for example
 * "1e400"), and a slashed date too far out to be represented (for example "999999999/99/99"). Before the
 * readers, an answer whose data is not an object with an order list is no board at all.
 */

import { SeededRandom } from '../../server/seeded-random';

/** One answer of the board call: a document inside the usual envelope, or a body sent exactly as given. */
export type FuzzAnswer =
  { readonly document: unknown } | { readonly raw: string; readonly contentType: string };

export interface FuzzBoard {
  readonly answer: FuzzAnswer;
  /** The readers throw on it, so the display reports "No se pudo consultar el servidor.". */
  readonly refused: boolean;
  /** No object with an order list: the display reports "El servidor respondió algo que no es un tablero.". */
  readonly notBoard: boolean;
  /** Every text written into a text field, for checks that it shows only as text. */
  readonly texts: readonly string[];
}

/** Text that would run if the display ever treated server text as markup. */
export const HOSTILE_TEXTS: readonly string[] = [
  '<img src=x onerror=window.__pwned=1>',
  '<script>window.__pwned=1</script>',
  '"><svg onload=window.__pwned=1>',
  'javascript:window.__pwned=1//\'"',
  '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
  '{{constructor.constructor("window.__pwned=1")()}}',
  '<a href="javascript:window.__pwned=1">x</a>',
  '&lt;b&gt;&amp;&#60;script&#62;',
];

const ODD_TEXTS: readonly string[] = [
  '',
  '   ',
  'Mesa 4',
  'Tacos al pastor',
  'Ñandú · acción — “comillas”',
  '🌮🌯🍹'.repeat(8),
  '\u202eولد\u202c RTL',
  'cero\u200banchura\u200d',
  'línea\nnueva\ttab',
  '\u0000\u0007control',
  'C',
  'B',
  'T',
  'X',
  'c',
  '0',
  'null',
  'undefined',
  'true',
  '[object Object]',
  '__proto__',
];

/** Integer texts the readers read (some only leniently). */
const READABLE_INT_TEXTS: readonly string[] = [
  '12',
  ' 7 ',
  '-3',
  '+4',
  '0x1F',
  '1.9',
  '1e3',
  '00012',
  '9223372036854775807',
  '99999999999999999999999',
  'doce',
  '',
  '1,5',
];
/** Integer texts that read only as NaN or infinity: the readers refuse them. */
const REFUSED_INT_TEXTS: readonly string[] = ['1e400', '-1e999', 'NaN', 'Infinity', '-Infinity'];

const READABLE_DATES: readonly string[] = [
  '2026-12-20T10:15:00',
  '2026-12-20T10:15:00.123456Z',
  '2026-12-20 10:15',
  '20261220T101500',
  '2026-12-20',
  '2026-12-20T10:15:00+05:30',
  '2026-12-20T10:15:00-99:99',
  '20/12/2026',
  '2026/12/20',
  '31/02/2026',
  '0/0/0',
  '2026-13-45',
  '12/20',
  'ayer',
  '1734567890',
  '+275760-09-13T00:00:00Z',
  '-271821-04-20T00:00:00Z',
  '9999-12-31T23:59:59',
  '0001-01-01T00:00:00',
  '1970-01-01T00:00:00Z',
];
/** Slashed or dashed days beyond what a date can hold: the readers refuse them. */
const REFUSED_DATES: readonly string[] = ['999999999/99/99', '1/1/99999999999', '31-12-9999999999'];

// The simulated server's own seeded generator, so a seed replays the same documents.
type Random = SeededRandom;

/** Marks a field left out of its object. */
const ABSENT = Symbol('absent');
type Value = unknown;

interface Context {
  readonly random: Random;
  refused: boolean;
  /** Only some documents carry values the readers refuse, so most of them reach the screen. */
  readonly poisoned: boolean;
  readonly texts: string[];
  /** Ids handed out, so documents also carry repeated ids. */
  nextId: number;
}

/** A value of any kind but the field's own: the shapes a sloppy or broken server might send. */
function wrongKind(ctx: Context, depth = 0): Value {
  const r = ctx.random;
  switch (r.int(0, 11)) {
    case 0:
      return null;
    case 1:
      return ABSENT;
    case 2:
      return r.chance(0.5);
    case 3:
      return r.pick([0, -1, 1.5, 1e308, -1e308, 2 ** 53 + 1, 5e-324]);
    case 4:
      return r.pick(ODD_TEXTS);
    case 5:
      return [];
    case 6:
      return depth > 1 ? [1, 'dos', null] : [wrongKind(ctx, depth + 1), wrongKind(ctx, depth + 1)];
    case 7:
      return {};
    case 8:
      return depth > 1 ? { a: 1 } : { nested: wrongKind(ctx, depth + 1), __proto__x: 'p' };
    case 9:
      return r.pick(HOSTILE_TEXTS);
    case 10:
      // A list holding a value that would be refused on its own: read as a list, so harmless.
      return [r.pick(REFUSED_INT_TEXTS), r.pick(REFUSED_DATES)];
    default:
      return { '0': 'cero', length: 3 };
  }
}

function hugeText(ctx: Context): string {
  const r = ctx.random;
  const unit = r.pick(['x', 'Ñ', '🌮', HOSTILE_TEXTS[0] as string, 'palabra ']);
  const length = r.pick([500, 5_000, 40_000]);
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

function textValue(ctx: Context): Value {
  const r = ctx.random;
  const roll = r.next();
  let text: string;
  if (roll < 0.3) text = r.pick(HOSTILE_TEXTS);
  else if (roll < 0.56) text = r.pick(ODD_TEXTS);
  else if (roll < 0.57) text = hugeText(ctx);
  else if (roll < 0.75) {
    const value = wrongKind(ctx);
    if (typeof value === 'string') ctx.texts.push(value);
    return value;
  } else text = `${r.pick(['Mesa', 'Barra', 'Terraza'])} ${r.int(0, 39)}`;
  ctx.texts.push(text);
  return text;
}

function intValue(ctx: Context, plain: () => number): Value {
  const r = ctx.random;
  const roll = r.next();
  if (roll < 0.45) return plain();
  if (roll < 0.65) return r.pick(READABLE_INT_TEXTS);
  if (roll < 0.68 && ctx.poisoned) {
    ctx.refused = true;
    return r.pick(REFUSED_INT_TEXTS);
  }
  return wrongKind(ctx);
}

function boolValue(ctx: Context, plain: boolean): Value {
  const r = ctx.random;
  const roll = r.next();
  if (roll < 0.5) return plain;
  if (roll < 0.8) return r.pick(['1', '0', 'si', 'no', 'S', 'n', 'TRUE', 'false ', 'quizá', 1, 0, 2, -0.5]);
  return wrongKind(ctx);
}

function dateValue(ctx: Context, plain: () => string): Value {
  const r = ctx.random;
  const roll = r.next();
  if (roll < 0.45) return plain();
  if (roll < 0.75) return r.pick(READABLE_DATES);
  if (roll < 0.78 && ctx.poisoned) {
    ctx.refused = true;
    return r.pick(REFUSED_DATES);
  }
  if (roll < 0.82) return Date.parse(plain());
  return wrongKind(ctx);
}

function listValue(ctx: Context, element: () => Value, plainLength: () => number): Value {
  const r = ctx.random;
  if (r.chance(0.85)) {
    const list: Value[] = [];
    const length = plainLength();
    for (let i = 0; i < length; i++) {
      // Now and then an element that is no object at all.
      list.push(r.chance(0.08) ? wrongKind(ctx) : element());
    }
    return list.map((v) => (v === ABSENT ? null : v));
  }
  // An object where the list belongs, or any other wrong kind: its members are never read, so what they
  // hold cannot make the readers refuse the document.
  if (!r.chance(0.4)) return wrongKind(ctx);
  const refused = ctx.refused;
  const unread = { '0': element() };
  ctx.refused = refused;
  return unread;
}

function object(fields: Record<string, Value>, ctx: Context): Record<string, Value> {
  const result: Record<string, Value> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== ABSENT) result[key] = value;
  if (ctx.random.chance(0.1)) result.campoDesconocido = wrongKind(ctx);
  if (ctx.random.chance(0.05)) {
    // A key named like the prototype link, as JSON can carry it.
    Object.defineProperty(result, '__proto__', { value: { clave: 'proto' }, enumerable: true });
  }
  return result;
}

const STATIONS = ['C', 'B', 'T', '', 'Z'];

function isoAround(ctx: Context, base: number): string {
  const at = new Date(base - ctx.random.int(0, 3 * 3600_000 - 1));
  return at.toISOString().slice(0, 19);
}

function modifier(ctx: Context): Value {
  return object(
    {
      nombre: textValue(ctx),
      ubicacion: ctx.random.chance(0.6) ? ctx.random.pick(STATIONS) : textValue(ctx),
    },
    ctx,
  );
}

function item(ctx: Context): Value {
  const r = ctx.random;
  const id = r.chance(0.1) ? Math.max(1, ctx.nextId - 1) : ctx.nextId++;
  return object(
    {
      idDetalle: intValue(ctx, () => id),
      persona: intValue(ctx, () => 1 + r.int(0, 5)),
      cantidad: intValue(ctx, () => 1 + r.int(0, 3)),
      alimento: textValue(ctx),
      nota: r.chance(0.3) ? null : textValue(ctx),
      ubicacion: r.chance(0.6) ? r.pick(STATIONS) : textValue(ctx),
      propio: boolValue(ctx, true),
      cancelado: boolValue(ctx, r.chance(0.1)),
      listo: boolValue(ctx, r.chance(0.2)),
      modificadores: listValue(
        ctx,
        () => modifier(ctx),
        () => r.int(0, 2),
      ),
    },
    ctx,
  );
}

function order(ctx: Context, now: number): Value {
  const r = ctx.random;
  return object(
    {
      clave: r.chance(0.7) ? `F-${r.int(0, 49)}` : textValue(ctx),
      idCuenta: intValue(ctx, () => r.int(0, 499)),
      mesa: textValue(ctx),
      categoria: textValue(ctx),
      mesero: r.chance(0.2) ? null : textValue(ctx),
      llegada: dateValue(ctx, () => isoAround(ctx, now)),
      cuentaCerrada: boolValue(ctx, r.chance(0.1)),
      detalles: listValue(
        ctx,
        () => item(ctx),
        () => r.int(0, 5),
      ),
      terminadaEn: r.chance(0.7) ? ABSENT : dateValue(ctx, () => isoAround(ctx, now)),
    },
    ctx,
  );
}

/** One document, the `index`-th of the seed's sequence; `now` anchors the plain dates. */
export function fuzzBoard(seed: number, index: number, now: number): FuzzBoard {
  const random = new SeededRandom(seed * 7919 + index);
  const ctx: Context = { random, refused: false, poisoned: random.chance(0.15), texts: [], nextId: 1 };
  const r = ctx.random;
  // Now and then a much longer board, to load the strip.
  const orderCount = r.chance(0.03) ? 40 + r.int(0, 39) : r.int(0, 6);
  const document = object(
    {
      desde: dateValue(ctx, () => isoAround(ctx, now)),
      ahora: dateValue(ctx, () => new Date(now).toISOString().slice(0, 19)),
      terminadas: intValue(ctx, () => r.int(0, 99)),
      ordenes: listValue(
        ctx,
        () => order(ctx, now),
        () => orderCount,
      ),
    },
    ctx,
  );
  // A few answers are no board at all.
  const whole = r.chance(0.04) ? wrongKind(ctx) : document;
  const data = whole === ABSENT ? null : whole;
  const notBoard = !holdsOrderList(data);
  const refused = !notBoard && whole === document && ctx.refused;
  if (r.chance(0.06)) return { ...rawAnswer(r, data, refused, notBoard), texts: ctx.texts };
  return { answer: { document: data }, refused, notBoard, texts: ctx.texts };
}

function holdsOrderList(data: unknown): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    !Array.isArray(data) &&
    Array.isArray((data as Record<string, unknown>).ordenes)
  );
}

/** The answer as a body of its own: the envelope as plain text, no envelope, or no JSON at all. */
function rawAnswer(r: Random, data: unknown, refused: boolean, notBoard: boolean): Omit<FuzzBoard, 'texts'> {
  const envelope = JSON.stringify({ ok: true, data });
  const noBoard = { refused: false, notBoard: true };
  switch (r.int(0, 4)) {
    case 0:
      return {
        answer: { raw: `  ${envelope}\n`, contentType: 'text/plain; charset=utf-8' },
        refused,
        notBoard,
      };
    case 1:
      // Without "ok" the body itself is the board.
      return { answer: { raw: JSON.stringify(data), contentType: 'application/json' }, refused, notBoard };
    case 2:
      return {
        answer: { raw: `<html><body>${HOSTILE_TEXTS[1]}</body></html>`, contentType: 'text/html' },
        ...noBoard,
      };
    case 3:
      return {
        answer: {
          raw: envelope.slice(0, Math.max(1, envelope.length >> 1)),
          contentType: 'application/json',
        },
        ...noBoard,
      };
    default:
      return { answer: { raw: '', contentType: 'application/json' }, ...noBoard };
  }
}

/** `count` documents of the seed's sequence from `first` on. */
export function fuzzBoards(seed: number, first: number, count: number, now: number): FuzzBoard[] {
  return Array.from({ length: count }, (_, i) => fuzzBoard(seed, first + i, now));
}
