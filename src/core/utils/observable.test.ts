/*
 * Exercises `Observable` through small subclasses, since `notifyListeners`, `batchNotifications`
 * and the two hooks are protected. Listeners record what they see into arrays, which shows both
 * the order of the calls and how many there were.
 */
import { describe, expect, it } from 'vitest';
import { Observable } from './observable';

class Counter extends Observable {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

describe('Observable', () => {
  it('announces to current listeners only and tolerates removal during an announcement', () => {
    const counter = new Counter();
    const seen: string[] = [];
    const second = () => seen.push(`b${counter.value}`);
    const first = () => {
      seen.push(`a${counter.value}`);
      counter.removeListener(first);
    };
    counter.addListener(first);
    counter.addListener(second);
    counter.bump();
    counter.bump();
    counter.removeListener(second);
    counter.bump();
    // The first bump reaches both listeners although `first` removes itself during it, because the
    // loop runs over a copy. The second reaches only `second`, and the third nobody, yet it still
    // moves `version` to 3.
    expect(seen).toEqual(['a1', 'b1', 'b2']);
    expect(counter.version).toBe(3);
  });

  it('runs the first-listener hook on 0 → 1 and the last-listener hook on 1 → 0, once per cycle', () => {
    const calls: string[] = [];
    class Polled extends Counter {
      protected override onFirstListener(): void {
        calls.push('start');
      }
      protected override onLastListener(): void {
        calls.push('stop');
      }
    }
    const polled = new Polled();
    const a = () => {};
    const b = () => {};
    polled.addListener(a);
    polled.addListener(a); // already listening
    polled.addListener(b);
    polled.removeListener(a);
    polled.removeListener(a); // no longer listening
    // Adding `a` twice counts once, and removing it twice does not touch the count `b` keeps at
    // one, so no "stop" comes yet.
    expect(calls).toEqual(['start']);
    polled.removeListener(b);
    expect(calls).toEqual(['start', 'stop']);
    polled.addListener(b);
    expect(calls).toEqual(['start', 'stop', 'start']);
  });

  it('announces once after a batch, nested or failing, and not at all for a batch that changed nothing', async () => {
    class Steps extends Counter {
      run(work: () => Promise<void>): Promise<void> {
        return this.batchNotifications(work);
      }
    }
    const steps = new Steps();
    const seen: number[] = [];
    steps.addListener(() => seen.push(steps.value));
    await steps.run(async () => {
      steps.bump();
      await steps.run(async () => steps.bump());
      // The inner batch has settled, but the outer hold is still in place, so nothing has been
      // announced.
      expect(seen).toEqual([]);
      steps.bump();
    });
    expect(seen).toEqual([3]);
    expect(steps.version).toBe(1);

    await expect(
      steps.run(async () => {
        steps.bump();
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    // The failed batch still announces: `value` had already become 4, and listeners would
    // otherwise miss it.
    expect(seen).toEqual([3, 4]);

    await steps.run(async () => {});
    expect(seen).toEqual([3, 4]);
  });
});
