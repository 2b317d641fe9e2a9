/*
 * Exercises the PIN lock on clocks moved by hand, so no test waits out a real minute. `guardFor`
 * hashes a PIN, keeps the lock in a memory store and hands back the controls. Time passing moves
 * both clocks, while a clock set by hand moves only the device one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { hashPin, verifyPin } from '../domain/pickup-pin';
import { lockSeconds, PIN_LOCK_MS, PinGuard } from './pin-guard';

async function guardFor(pin: string, store = new MemoryKeyValueStore()) {
  // The device clock, and the monotonic one that only time moves.
  let now = 1_000_000;
  let steady = 5_000;
  // Few rounds: the cost is not what these tests are about.
  const hash = await hashPin(pin, 10);
  const guard = new PinGuard(() => hash, verifyPin, store.open, { now: () => now, monotonic: () => steady });
  const advance = (ms: number) => {
    now += ms;
    steady += ms;
  };
  // `setClock` adds its argument to the device clock rather than replacing it, and leaves the
  // monotonic one alone.
  return { guard, store, advance, setClock: (ms: number) => (now += ms), hash };
}

describe('PinGuard', () => {
  it('takes the right PIN and refuses others, counting the tries left', async () => {
    const { guard } = await guardFor('4821');
    expect(await guard.check('1111')).toEqual({ kind: 'wrong', triesLeft: 4 });
    expect(await guard.check('4821')).toEqual({ kind: 'right' });
    // A right PIN starts the count again.
    expect(await guard.check('0000')).toEqual({ kind: 'wrong', triesLeft: 4 });
  });

  it('locks for a minute after five wrong PINs, refusing even the right one, across a reload', async () => {
    const { guard, store, advance, hash } = await guardFor('4821');
    for (const left of [4, 3, 2, 1])
      expect(await guard.check('9999')).toEqual({ kind: 'wrong', triesLeft: left });
    expect(await guard.check('9999')).toMatchObject({ kind: 'locked' });
    expect(await guard.check('4821')).toMatchObject({ kind: 'locked' });

    // A second guard on the same store stands for the reload. The lock was kept as ending at
    // 1,060,000 on the device clock, so at 1,010,000 it has 50 s to go.
    let now = 1_000_000 + 10_000;
    const clock = () => now;
    const reloaded = new PinGuard(() => hash, verifyPin, store.open, { now: clock, monotonic: clock });
    expect(await reloaded.check('4821')).toMatchObject({ kind: 'locked' });
    now += PIN_LOCK_MS;
    expect(await reloaded.check('4821')).toEqual({ kind: 'right' });

    // The first guard reads the store only once, so its own lock still has to run out: 5,000 +
    // 60,000 on its monotonic clock.
    advance(PIN_LOCK_MS);
    expect(await guard.check('9999')).toEqual({ kind: 'wrong', triesLeft: 4 });
  });

  it.each([
    ['set on an hour', 3_600_000],
    ['set back an hour', -3_600_000],
  ])('keeps the lock its minute with the device clock %s meanwhile', async (_case, jump) => {
    const { guard, advance, setClock } = await guardFor('4821');
    for (let i = 0; i < 5; i++) await guard.check('9999');
    setClock(jump);
    // The jump leaves the monotonic clock at 5,000, so the lock ends at 65,000 and 1 ms remains at
    // 64,999.
    advance(PIN_LOCK_MS - 1);
    expect(await guard.check('4821')).toEqual({ kind: 'locked', left: 1 });
    advance(1);
    expect(await guard.check('4821')).toEqual({ kind: 'right' });
  });

  it('refuses every PIN when no hash is stored', async () => {
    const guard = new PinGuard(() => undefined, verifyPin, new MemoryKeyValueStore().open);
    // Without a hash `verify` is not called, yet the try still counts.
    expect(await guard.check('0000')).toEqual({ kind: 'wrong', triesLeft: 4 });
  });
});

describe('lockSeconds', () => {
  it.each([
    [PIN_LOCK_MS, 60],
    [PIN_LOCK_MS + 900, 60],
    [59_001, 60],
    [59_000, 59],
    [1, 1],
  ])('%i ms left reads %i s', (left, seconds) => {
    expect(lockSeconds(left)).toBe(seconds);
  });
});
