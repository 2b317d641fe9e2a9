/*
 * Saves a screen through KeptScreen into an in-memory store and reads it back, to pin down that
 * order and ticket fields survive the trip through a KdsBoard, and that both the lines and the
 * scope are part of the key.
 */
import { describe, expect, it } from 'vitest';
import { LastBoardKeeper, MemoryLastBoardStore } from '../../offline';
import { KdsLine } from '../../orders';
import type { PickupTicket } from '../domain/pickup-tracker';
import { KeptScreen } from './kept-screen';

const T0 = Date.parse('2027-01-02T13:00:00Z');
const MIN = 60_000;
const LINES = [KdsLine.cocina, KdsLine.bebidas, KdsLine.tortas];

/**
 * A key that is not a number, such as 'A-3', gets idCuenta 0, so the text key has to survive by
 * itself.
 */
const ticket = (key: string, llegada: number, readyAt?: number): PickupTicket => ({
  key,
  idCuenta: Number(key) || 0,
  mesa: `M${key}`,
  llegada,
  readyAt,
});

describe('KeptScreen', () => {
  it('gives the numbers back in the order shown, only to the server, branch and lines they were kept for', async () => {
    const keeper = new LastBoardKeeper(new MemoryLastBoardStore(), { now: () => T0 });
    let scope: string | undefined = 'srv|1';
    const kept = new KeptScreen(keeper, () => scope);
    const shown = {
      preparing: [ticket('12', T0 - 9 * MIN), ticket('9', T0 - 2 * MIN), ticket('A-3', T0 - MIN)],
      ready: [ticket('4', T0 - 20 * MIN, T0 - MIN), ticket('30', T0 - 15 * MIN, T0 - 3 * MIN)],
    };
    kept.save(LINES, shown, -2500);
    expect(await kept.restore(LINES)).toEqual({ ...shown, savedAt: T0, serverOffset: -2500 });
    expect(await kept.restore([KdsLine.maestra])).toBeUndefined();
    scope = 'srv|2';
    expect(await kept.restore(LINES)).toBeUndefined();
    scope = undefined;
    // No scope gives no key, so this empty screen is dropped and the numbers kept under 'srv|1'
    // stay as they were.
    kept.save(LINES, { preparing: [], ready: [] }, 0);
    scope = 'srv|1';
    expect((await kept.restore(LINES))?.preparing).toEqual(shown.preparing);
  });
});
