import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { hashPin, verifyPin } from '../domain/pickup-pin';
import { PIN_LOCK_MS, PinGuard } from './pin-guard';

async function guardFor(pin: string, store = new MemoryKeyValueStore()) {
  let now = 1_000_000;
  // Few rounds: the cost is not what these tests are about.
  const hash = await hashPin(pin, 10);
  const guard = new PinGuard(() => hash, verifyPin, store.open, { now: () => now });
  return { guard, store, advance: (ms: number) => (now += ms), hash };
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

    let now = 1_000_000 + 10_000;
    const reloaded = new PinGuard(() => hash, verifyPin, store.open, { now: () => now });
    expect(await reloaded.check('4821')).toMatchObject({ kind: 'locked' });
    now += PIN_LOCK_MS;
    expect(await reloaded.check('4821')).toEqual({ kind: 'right' });

    advance(PIN_LOCK_MS);
    expect(await guard.check('9999')).toEqual({ kind: 'wrong', triesLeft: 4 });
  });

  it('refuses every PIN when no hash is stored', async () => {
    const guard = new PinGuard(() => undefined, verifyPin, new MemoryKeyValueStore().open);
    expect(await guard.check('0000')).toEqual({ kind: 'wrong', triesLeft: 4 });
  });
});
