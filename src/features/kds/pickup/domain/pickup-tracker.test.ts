/*
 * Drives PickupTracker through sequences of board and finished-list reads and checks which numbers
 * are in preparation, ready or newly announced. Times are passed in by hand as offsets from T0, so
 * no timer or real clock takes part. The tracker cases start from `opened`, past the silent
 * opening phase, except the one about that phase, which feeds the reads itself. The order of the
 * reads matters, since a number turns ready by being missing from a board that held it before.
 */
import { describe, expect, it } from 'vitest';
import { KdsBoard, KdsItem, KdsOrder } from '../../orders';
import { PickupTracker, pickupLabel, pickupSpokenNumber } from './pickup-tracker';

const T0 = Date.parse('2027-01-02T13:00:00Z');
const MIN = 60_000;

/** An order of bill `cuenta` with one product per entry: true is pending, false ready, 'x' cancelled. */
function order(
  cuenta: number,
  items: readonly (boolean | 'x')[],
  extra: { clave?: string; at?: number; llegada?: number } = {},
) {
  // Without extras, bill 7 gets `clave` 7-1, an arrival five minutes before T0 and no finish time.
  // Orders with `cuenta` 0 are keyed by their `clave`, so each needs one of its own to stay apart.
  return new KdsOrder({
    clave: extra.clave ?? `${cuenta}-1`,
    idCuenta: cuenta,
    mesa: `M${cuenta}`,
    llegada: new Date(extra.llegada ?? T0 - 5 * MIN),
    terminadaEn: extra.at === undefined ? undefined : new Date(extra.at),
    detalles: items.map(
      (state, i) =>
        new KdsItem({ idDetalle: cuenta * 10 + i, listo: state === false, cancelado: state === 'x' }),
    ),
  });
}

const board = (...ordenes: KdsOrder[]) => new KdsBoard({ ordenes });
const keys = (tickets: readonly { key: string }[]) => tickets.map((t) => t.key);

/** A tracker over Cocina and Bebidas with both boards and both finished lists answered once. */
function opened(c: KdsBoard, b: KdsBoard, finished: { C?: KdsBoard; B?: KdsBoard } = {}) {
  const tracker = new PickupTracker(['C', 'B']);
  tracker.boardRead('C', c, T0);
  tracker.boardRead('B', b, T0);
  tracker.finishedRead('C', finished.C ?? board(), T0);
  tracker.finishedRead('B', finished.B ?? board(), T0);
  // Both boards are in by now, so this call ends the opening phase: finished entries taken in
  // before it are ready but unannounced, while a number that turns ready later is reported.
  tracker.historiesAnswered(T0);
  return tracker;
}

describe('PickupTracker', () => {
  it('keeps a number in preparation while any line holds it pending, and announces it once when none does', () => {
    const tracker = opened(board(order(7, [true])), board(order(7, [true]), order(8, [true])));
    expect(keys(tracker.preparing)).toEqual(['7', '8']);
    tracker.boardRead('C', board(), T0 + MIN);
    expect(keys(tracker.preparing)).toEqual(['7', '8']);
    expect(tracker.takeNewlyReady()).toEqual([]);

    // Bebidas was the last board holding 7, so the ready time is that of this read, not of
    // Cocina's a minute before.
    tracker.boardRead('B', board(order(8, [true])), T0 + 2 * MIN);
    expect(keys(tracker.preparing)).toEqual(['8']);
    expect(tracker.ready).toMatchObject([{ key: '7', readyAt: T0 + 2 * MIN }]);
    expect(keys(tracker.takeNewlyReady())).toEqual(['7']);
    expect(tracker.takeNewlyReady()).toEqual([]);
  });

  it('joins the orders of one bill into one number and keeps orders without a bill apart', () => {
    const tracker = opened(
      board(order(7, [true]), order(7, [true], { clave: '7-2' }), order(0, [true], { clave: 'a' })),
      board(order(0, [true], { clave: 'b' })),
    );
    expect(keys(tracker.preparing).sort()).toEqual(['7', 'a', 'b']);
  });

  it('lists "En preparación" by arrival, a bill at its first order while it stays there', () => {
    const ago = (min: number, clave?: string) => ({ llegada: T0 - min * MIN, clave });
    // Bill 7's first round on Cocina, its second on Bebidas; 9 and 10 came in the same second.
    const c = (...rest: KdsOrder[]) => board(...rest, order(8, [true], ago(6)), order(10, [true], ago(3)));
    const tracker = opened(
      c(order(7, [true], ago(10))),
      board(order(7, [true], ago(2, '7-2')), order(9, [true], ago(3))),
    );
    // Bill 7 counts from 10 minutes ago, not 2. 9 and 10 tie on arrival and are compared as
    // numbers; as text, 10 would come before 9.
    expect(keys(tracker.preparing)).toEqual(['7', '8', '9', '10']);
    // Cocina finishes bill 7's first round: its second one keeps the number where it was.
    tracker.boardRead('C', c(), T0 + MIN);
    // The order left on Bebidas came 2 minutes before T0, which alone would put 7 last;
    // `boardRead` carries over the earlier arrival from the previous read.
    expect(keys(tracker.preparing)).toEqual(['7', '8', '9', '10']);
    // Ready, and then a new round: a new wait, at the back.
    tracker.boardRead('B', board(order(9, [true], ago(3))), T0 + 2 * MIN);
    // The read just before took 7 out of preparation, so there is no earlier arrival to carry over
    // and the new order's own, T0, counts.
    tracker.boardRead('B', board(order(7, [true], ago(0, '7-3')), order(9, [true], ago(3))), T0 + 3 * MIN);
    expect(keys(tracker.preparing)).toEqual(['8', '9', '10', '7']);
  });

  it('announces nothing it finds ready before every board and finished list has answered', () => {
    const tracker = new PickupTracker(['C', 'B']);
    tracker.boardRead('C', board(order(7, [true])), T0);
    // Gone from Cocina before Bebidas answered: it may still be on Bebidas.
    tracker.boardRead('C', board(), T0);
    tracker.boardRead('B', board(), T0);
    expect(tracker.ready).toEqual([]);
    tracker.finishedRead('C', board(order(5, [false], { at: T0 - 2 * MIN })), T0);
    // A list that could not be read adds nothing, yet `historiesAnswered` can still end the
    // opening phase without it.
    tracker.finishedRead('B', undefined, T0);
    tracker.historiesAnswered(T0);
    expect(tracker.ready).toMatchObject([{ key: '5', readyAt: T0 - 2 * MIN }]);
    expect(tracker.takeNewlyReady()).toEqual([]);
  });

  it('takes the latest finish over the lines, and skips what finished too long ago or was cancelled', () => {
    const tracker = opened(board(), board(), {
      C: board(
        order(5, [false], { at: T0 - 3 * MIN }),
        order(6, [false], { at: T0 - 11 * MIN }),
        order(9, ['x'], { at: T0 - MIN }),
      ),
      B: board(order(5, [false], { at: T0 - MIN })),
    });
    // 5 is first ready from Cocina's finish at T0 - 3 min, then moved to the later one on Bebidas.
    // 6 finished 11 minutes ago, past the default 10, and the only product of 9 was cancelled.
    expect(tracker.ready).toMatchObject([{ key: '5', readyAt: T0 - MIN }]);
  });

  it('drops a number seen leaving the boards once its finished list shows it cancelled', () => {
    const tracker = opened(board(order(9, [true])), board());
    tracker.boardRead('C', board(), T0 + MIN);
    expect(keys(tracker.ready)).toEqual(['9']);
    tracker.finishedRead('C', board(order(9, ['x'], { at: T0 + MIN })), T0 + MIN);
    expect(tracker.ready).toEqual([]);
  });

  it('puts the newest ready first, takes numbers off after the set time, and never brings them back', () => {
    const tracker = opened(board(order(1, [true]), order(2, [true])), board());
    tracker.clearAfter = 10 * MIN;
    tracker.boardRead('C', board(order(2, [true])), T0 + MIN);
    tracker.boardRead('C', board(), T0 + 2 * MIN);
    expect(keys(tracker.ready)).toEqual(['2', '1']);
    expect(tracker.nextExpiry()).toBe(T0 + 11 * MIN);

    expect(tracker.expire(T0 + 11 * MIN - 1)).toBe(false);
    // The limit is inclusive: exactly 10 minutes after turning ready the number goes, one
    // millisecond earlier it stays.
    expect(tracker.expire(T0 + 11 * MIN)).toBe(true);
    expect(keys(tracker.ready)).toEqual(['2']);
    // Its finished entry is younger than the set time by the clock of that list: still gone.
    tracker.finishedRead('C', board(order(1, [false], { at: T0 + 5 * MIN })), T0 + 11 * MIN);
    // By age alone 1 would qualify again, as 5 + 10 minutes lies past 11; the mark left by
    // `expire` keeps it off until a board holds it pending.
    expect(keys(tracker.ready)).toEqual(['2']);
  });

  it('moves a ready number back to preparation when it returns to a board, and announces it again after', () => {
    const tracker = opened(board(order(3, [true])), board());
    tracker.boardRead('C', board(), T0 + MIN);
    // Empties the queue of the first announcement, which would otherwise come back together with
    // the second one below.
    tracker.takeNewlyReady();
    tracker.boardRead('B', board(order(3, [true], { clave: '3-2' })), T0 + 2 * MIN);
    expect(keys(tracker.preparing)).toEqual(['3']);
    expect(tracker.ready).toEqual([]);
    tracker.boardRead('B', board(), T0 + 3 * MIN);
    expect(tracker.takeNewlyReady()).toMatchObject([{ key: '3', readyAt: T0 + 3 * MIN }]);
  });
});

// A bill of 0 and a blank table both count as empty, so the other one is shown whichever was asked
// for.
describe('pickupLabel', () => {
  it.each([
    [{ idCuenta: 57, mesa: 'Barra 3' }, 'cuenta', '#57', '57'],
    [{ idCuenta: 57, mesa: 'Barra 3' }, 'mesa', 'Barra 3', 'Barra 3'],
    [{ idCuenta: 0, mesa: 'Barra 3' }, 'cuenta', 'Barra 3', 'Barra 3'],
    [{ idCuenta: 57, mesa: ' ' }, 'mesa', '#57', '57'],
  ] as const)('%o shown by %s is "%s"', (ticket, show, label, spoken) => {
    expect(pickupLabel(ticket, show)).toBe(label);
    expect(pickupSpokenNumber(ticket, show)).toBe(spoken);
  });
});
