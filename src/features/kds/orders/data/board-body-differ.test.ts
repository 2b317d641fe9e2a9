/*
 * Runs the two halves of the board comparison against each other: the differ turns bytes into a
 * message, and the mirror rebuilds the body from it. Both remember the last board of a channel, so
 * messages must be taken in the order they were made. The cases check the message itself, for what
 * crosses, and the rebuilt body, for content and for the identity of unchanged orders. The last
 * case covers bodies whose bytes arrive late or not at all.
 */
import { describe, expect, it } from 'vitest';
import { BoardBodyDiffer, type BoardBodyMessage, BoardBodyMirror } from './board-body-differ';

/**
 * A string goes out as it is, which lets a case send broken JSON or blanks; other values are
 * serialised first.
 */
const bytes = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)).buffer;
const A = { clave: 'A', detalles: [{ idDetalle: 1 }] };
const B = { clave: 'B', detalles: [{ idDetalle: 2 }] };
const C = { clave: 'C', detalles: [{ idDetalle: 3 }] };
const envelope = (...ordenes: unknown[]) => ({ ok: true, data: { ahora: '2026-03-02 14:00:00', ordenes } });

/** One channel, both sides: what the differ posts and what the page makes of it. */
function channel() {
  // Both halves live as long as the returned function, so each call is compared with the board of
  // the call before.
  const differ = new BoardBodyDiffer();
  const mirror = new BoardBodyMirror();
  return (body: unknown) => {
    const message = differ.diff('open', bytes(body));
    return { message, body: mirror.take(message) };
  };
}

const ordersOf = (body: unknown) => (body as { data: { ordenes: unknown[] } }).data.ordenes;
/**
 * Spread into a plain array to compare with a literal; a message that carries no board gives
 * undefined.
 */
const refsOf = (message: BoardBodyMessage) => (message.kind === 'board' ? [...message.refs] : undefined);

describe('BoardBodyDiffer with its mirror', () => {
  // Each row follows a first board of A, B. A ref of 0 or more is a place in that board, and -1
  // takes the next document of `fresh`: for A, B, C the refs are 0, 1, -1 and `fresh` holds C
  // alone.
  it.each<[string, unknown, number[], unknown[]]>([
    ['an unchanged board', envelope(A, B), [0, 1], []],
    ['a changed order', envelope(A, { ...B, mesa: '4' }), [0, -1], [{ ...B, mesa: '4' }]],
    ['a new order', envelope(A, B, C), [0, 1, -1], [C]],
    ['a reordered board', envelope(B, A), [1, 0], []],
    ['a removed order', envelope(B), [1], []],
    ['the same order twice', envelope(A, A), [0, 0], []],
  ])(
    '%s: only new documents cross, the others are the very documents of last time',
    (_, next, refs, fresh) => {
      const read = channel();
      const first = ordersOf(read(envelope(A, B)).body);
      const { message, body } = read(next);
      expect(refsOf(message)).toEqual(refs);
      expect(message.kind === 'board' && message.fresh).toEqual(fresh);
      // What the page gets is the body as parsed from the wire, with earlier documents in place.
      expect(body).toEqual(next);
      // Equal content would also hold for copies, so each order with a place is checked to be the
      // first board's own object.
      ordersOf(body).forEach((order, i) => {
        const place = refs[i] as number;
        if (place >= 0) expect(order).toBe(first[place]);
      });
    },
  );

  it('finds the list of a bare body and of the envelope', () => {
    const read = channel();
    read({ ordenes: [A] });
    const bare = read({ terminadas: 2, ordenes: [A, B] });
    expect(bare.message).toMatchObject({ kind: 'board', inData: false });
    expect(refsOf(bare.message)).toEqual([0, -1]);
    expect(bare.body).toEqual({ terminadas: 2, ordenes: [A, B] });
    // The last board was a bare body, yet B is found at place 1: the orders are compared however
    // the list is wrapped, and `inData` tells the mirror where to put it.
    const wrapped = read(envelope(B));
    expect(wrapped.message).toMatchObject({ kind: 'board', inData: true });
    expect(refsOf(wrapped.message)).toEqual([1]);
  });

  it.each<[string, unknown, unknown]>([
    ['a body that does not parse', '{"ok":true,"data":{"ordenes":[', '{"ok":true,"data":{"ordenes":['],
    ['a blank body', '  ', '  '],
    [
      'an error envelope',
      { ok: false, error: { codigo: 'SIN_PERMISO' } },
      { ok: false, error: { codigo: 'SIN_PERMISO' } },
    ],
    [
      'an envelope whose data holds no list',
      { ok: true, data: { ordenes: null } },
      { ok: true, data: { ordenes: null } },
    ],
    ['a list for a body', [A, B], [A, B]],
  ])('passes %s on as read, and keeps the last board to compare with', (_, wire, expected) => {
    const read = channel();
    const first = ordersOf(read(envelope(A, B)).body);
    const odd = read(wire);
    expect(odd.message.kind).toBe('body');
    expect(odd.body).toEqual(expected);
    // Still compared with A, B from before the odd body, hence places 1 and 0. Had that body
    // replaced the last board, both orders would cross as new.
    const after = read(envelope(B, A));
    expect(refsOf(after.message)).toEqual([1, 0]);
    expect(ordersOf(after.body)[0]).toBe(first[1]);
  });

  it('compares each channel with its own last board', () => {
    const differ = new BoardBodyDiffer();
    differ.diff('open', bytes(envelope(A)));
    // The same order counts as new here because this channel has no last board, and reading it
    // leaves the open channel's board alone.
    expect(refsOf(differ.diff('finished', bytes(envelope(A))))).toEqual([-1]);
    expect(refsOf(differ.diff('open', bytes(envelope(A))))).toEqual([0]);
  });

  it('decodes the bytes as a response body is read as text: UTF-8, a leading byte-order mark dropped', () => {
    const text = new TextEncoder().encode('{"ordenes":[{"mesa":"Terraza ñ"}]}');
    // `JSON.parse` rejects a leading byte-order mark, so the body becomes an object only if
    // decoding drops it.
    const wire = new Uint8Array([0xef, 0xbb, 0xbf, ...text]);
    const message = new BoardBodyDiffer().diff('open', wire.buffer);
    expect(new BoardBodyMirror().take(message)).toEqual({ ordenes: [{ mesa: 'Terraza ñ' }] });
  });

  it('compares bodies in the order they were handed in, whichever read ends first, and fails only its own', async () => {
    const differ = new BoardBodyDiffer();
    // Does nothing until the slow body's bytes are asked for, which puts the real function in its
    // place.
    let release = () => {};
    const slow = {
      arrayBuffer: () =>
        new Promise<ArrayBuffer>((resolve) => {
          release = () => resolve(bytes(envelope(A, B)));
        }),
    } as Blob;
    const broken = { arrayBuffer: () => Promise.reject(new Error('gone')) } as Blob;
    const first = differ.diffBody('open', slow);
    const lost = differ.diffBody('open', broken);
    const second = differ.diffBody('open', new Blob([JSON.stringify(envelope(B, C))]));
    const order: string[] = [];
    void first.then(() => order.push('first'));
    void second.then(() => order.push('second'));
    // Gives the later body time to be read; it must still wait, since the first has not been
    // compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual([]);
    release();
    // B is at place 1 of A, B and C is new. Compared before the first body, both would be new; the
    // failed read in between leaves the last board as it was.
    expect(refsOf(await second)).toEqual([1, -1]);
    await expect(lost).rejects.toThrow('gone');
    expect(order).toEqual(['first', 'second']);
  });
});
