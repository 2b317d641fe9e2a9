/*
 * Runs the controller together with the real safeguards on fake timers, with scripted boards and
 * failures in place of a server. Polls feed the controller, which passes what happens on to the
 * safeguards as its `events`; the tests then read the added products, the outage and the alarm
 * count. Time moves only when a test advances it, so the limits can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { KdsBoard, KdsItem, KdsLine, KdsOrder } from '../../orders';
import { KdsSafeguards } from '../../safeguards';
import { KdsSettings } from '../../settings';
import { KdsController } from './kds-controller';

const order = (clave: string, ...ids: number[]) =>
  new KdsOrder({
    clave,
    mesa: clave,
    detalles: ids.map((idDetalle) => new KdsItem({ idDetalle, cantidad: 1 })),
  });

/** The controller as started up, fed by `answers` in turn: a board, or an error for a failed poll. */
async function wired(answers: (KdsOrder[] | Error)[]) {
  const settings = new KdsSettings(new MemoryKeyValueStore().open);
  await settings.load();
  await settings.set('line', KdsLine.cocina);
  const counting = () => {
    // `play` counts on this very object, so the count stays readable through `alert` and `alarm`
    // even where the controller is given a spread copy.
    const sound = { plays: 0, blocked: false, play: async () => void sound.plays++ };
    return sound;
  };
  const alert = counting();
  const alarm = counting();
  const safeguards = new KdsSafeguards(settings, { alert, alarm });
  const source = {
    fetchBoard: async () => {
      // The last answer is not taken out and serves all later polls: `[board, error]` means one
      // good poll and then failures for as long as the test runs. The array is read at each
      // request, so a test can change it midway.
      const next = answers.length > 1 ? answers.shift() : answers[0];
      if (next instanceof Error || next === undefined) throw next ?? new Error('no answer');
      return new KdsBoard({ ordenes: next });
    },
    setReady: async () => {},
  };
  const controller = new KdsController(source, settings, {
    sound: { ...alert, addListener: () => {} },
    events: safeguards,
  });
  return { settings, controller, safeguards, alarm };
}

describe('KdsController with the safeguards', () => {
  // Both the timers and the date are faked; the outage test below compares against this starting
  // time.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-02T12:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('tags a product that arrives in an order on the board, and forgets the board on a change of line', async () => {
    const { settings, controller, safeguards } = await wired([
      [order('A', 1)],
      [order('A', 1, 2), order('B', 3)],
    ]);
    controller.start();
    await vi.advanceTimersByTimeAsync(4000);
    // Product 2 joined an order already on the board, so it is tagged. Product 3 came with the new
    // order B and is not an addition.
    expect([...safeguards.marksOf('A').added, ...safeguards.marksOf('B').added]).toEqual([2]);
    await settings.set('line', KdsLine.bebidas);
    expect(safeguards.marksOf('A').added.size).toBe(0);
    controller.stop();
  });

  it('raises the outage after 20 s of failed polls, with the alarm, and clears it with the next board', async () => {
    const answers: (KdsOrder[] | Error)[] = [[order('A', 1)], new Error('down')];
    const { controller, safeguards, alarm } = await wired(answers);
    controller.start();
    // The only board comes at 0 s and the polls from 4 s on fail. The outage is counted from that
    // board, not from the first failure, so it is due at 20 s and not yet at 19 s.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(safeguards.outageSince).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    const since = safeguards.outageSince;
    expect(since === undefined ? undefined : controller.serverTimeAt(since)).toEqual(
      new Date('2026-03-02T12:00:00Z'),
    );
    expect(alarm.plays).toBe(1);
    // Emptied and refilled in place, because the source holds this same array.
    answers.splice(0, answers.length, [order('A', 1)]);
    await controller.refresh();
    expect(safeguards.outageSince).toBeUndefined();
    // No board on screen, no outage: stopping ends the watch.
    controller.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([safeguards.outageSince, alarm.plays]).toEqual([undefined, 1]);
  });

  it.each([
    ['set back an hour', -3_600_000],
    ['set on nine hours', 9 * 3_600_000],
  ])(
    'device clock %s during service: the outage still comes after 20 s, the clocks run on',
    async (_c, jump) => {
      const start = Date.now();
      const answers: (KdsOrder[] | Error)[] = [[order('A', 1)]];
      const { controller, safeguards, alarm } = await wired(answers);
      controller.start();
      await vi.advanceTimersByTimeAsync(4000);
      // Moves the date only: timers already set still fire after the same wait as before.
      vi.setSystemTime(Date.now() + jump);
      answers.splice(0, answers.length, new Error('down'));
      await vi.advanceTimersByTimeAsync(2000);
      // Between polls the server's clock runs on from its last board, whatever the device says.
      expect(controller.ticker.now.getTime()).toBe(start + 6000);
      // The last board came at 4 s, so the outage is due at 24 s. 6 s plus 17,999 ms stops one
      // millisecond short of it.
      await vi.advanceTimersByTimeAsync(17_999);
      expect(safeguards.outageSince).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      const since = safeguards.outageSince;
      // The outage starts at the last board, in server time, with no trace of the jump.
      expect(since === undefined ? undefined : controller.serverTimeAt(since).getTime()).toBe(start + 4000);
      expect(alarm.plays).toBe(1);
      controller.stop();
    },
  );

  it('a server that answers every poll after 24 s: past the first outage the banner stays away while boards come', async () => {
    const settings = new KdsSettings(new MemoryKeyValueStore().open);
    await settings.load();
    await settings.set('line', KdsLine.cocina);
    const quiet = { plays: 0, blocked: false, play: async () => {} };
    const safeguards = new KdsSafeguards(settings, { alert: quiet, alarm: quiet });
    // Answers 24 s after it is asked, unless the display stops waiting first.
    const source = {
      fetchBoard: (_line: unknown, _stations: unknown, options?: { answerWithin?: number }) =>
        new Promise<KdsBoard>((resolve, reject) => {
          // Without a limit the wait counts as endless. A shorter limit than 24 s ends in an error
          // with `timedOut` set, which `BoardPoll.fetch` takes as a sign to be more patient,
          // unlike other failures.
          const within = options?.answerWithin ?? Number.POSITIVE_INFINITY;
          if (within < 24_000)
            setTimeout(() => reject(new ApiException('tarde', { timedOut: true })), within);
          else setTimeout(() => resolve(new KdsBoard({ ordenes: [order('A', 1)] })), 24_000);
        }),
      setReady: async () => {},
    };
    const controller = new KdsController(source, settings, {
      sound: { ...quiet, addListener: () => {} },
      events: safeguards,
    });
    controller.start();
    // Time for the first requests to time out and for the wait to grow past 24 s. An outage in
    // this stretch is accepted, so recording starts only afterwards.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(controller.slowServer).toBe(true);
    const declared: number[] = [];
    safeguards.watch.addListener(() => {
      if (safeguards.outageSince !== undefined) declared.push(Date.now());
    });
    // Boards now come at least 24 s apart, longer than the 20 s that raised the outage in the
    // tests above. What keeps it away is the allowance `BoardPoll` reports: a wait of 24 s or more
    // plus two periods of 4 s, so at least 32 s.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(declared).toEqual([]);
    // The listener hears only of changes; this also rules out an outage left standing from before
    // it was added.
    expect(safeguards.outageSince).toBeUndefined();
    controller.stop();
  });
});
