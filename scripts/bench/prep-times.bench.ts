// Prep times: what learning and the start hints cost, each beside a plain pass over the same data in the
// same run, then the hints' share of the board's second in Chromium.
// - Learning from a 2,000-order history of 8 products each, first reading and a reading again (the history
//   is read every 15 s while shown and once a minute for the board's average), beside one pass that only
//   subtracts each ready product's arrival from its ready time.
// - The hints of a 200-order board of 8 products (worked out when an order or the learned times change),
//   beside one pass over the same products; and one tick's hint texts for that board beside the card clocks'.
// - The built display serving 200 orders whose products all have learned times, at 1600 × 900: idle
//   main-thread time per second with "Sugerir cuándo empezar" on and off, windows interleaved, the script
//   time of one tick of the board's second ticker each way (off: the clocks, colours and new-order looks
//   alone), and how many hint and clock texts change per second. The hints write their own text, so a
//   tick draws no card for them.
import type { CDPSession, Page } from '@playwright/test';
import { signInToBoard } from '../../e2e/support/sign-in-steps';
import { KdsItem, KdsOrder } from '../../src/features/kds/orders';
// The learning and the hints' texts are the room's own, not offered from its top; the clock's text is, but
// from the screen kit's parts, whose CSS modules Node cannot load.
import { PrepBook, prepSamplesOf } from '../../src/features/kds/prep-times/domain/prep-samples';
import { secondsToStart, startHintsOf } from '../../src/features/kds/prep-times/domain/start-hints';
import { startHintText } from '../../src/features/kds/prep-times/ui/start-hint-text';
import { formatClock } from '../../src/features/kds/screen-kit/ui/kds-time-format';
import { taskSeconds } from './page-figures';
import { benchContext, withServedDisplay } from './served-display';
import { median, medianTime } from './timing';

const MIN = 60_000;
const HISTORY = 2000;
const BOARD = 200;
const ITEMS = 8;
const WARM_UP = 20;
const RUNS = 200;
const IDLE_MS = Number(process.env.PREP_IDLE_MS ?? 8000);
const PRODUCTS: readonly [string, number][] = [
  ['Pozole', 12],
  ['Enchiladas', 9],
  ['Chilaquiles', 7],
  ['Sopa del día', 5],
  ['Tamal', 3],
  ['Mole', 14],
  ['Tostada', 4],
  ['Agua de jamaica', 2],
];
const T0 = Date.parse('2026-05-04T07:00:00');

const time = (run: () => unknown, runs = RUNS) => medianTime(run, WARM_UP, runs);

function historyOrders(): KdsOrder[] {
  return Array.from({ length: HISTORY }, (_, o) => {
    const llegada = T0 + o * 20_000;
    return new KdsOrder({
      clave: `H-${o}`,
      llegada: new Date(llegada),
      terminadaEn: new Date(llegada + 20 * MIN),
      detalles: PRODUCTS.map(
        ([alimento, minutes], i) =>
          new KdsItem({
            idDetalle: o * ITEMS + i,
            alimento: o % 5 === 0 ? alimento.toUpperCase() : alimento,
            cantidad: 1,
            listo: true,
            cancelado: (o + i) % 23 === 0,
            listoEn: new Date(llegada + minutes * MIN + ((o * 7 + i * 13) % 90) * 1000),
          }),
      ),
    });
  });
}

function boardOrders(now: number): KdsOrder[] {
  return Array.from(
    { length: BOARD },
    (_, o) =>
      new KdsOrder({
        clave: `B-${o}`,
        llegada: new Date(now - (o % 30) * MIN),
        detalles: PRODUCTS.map(
          ([alimento], i) =>
            new KdsItem({ idDetalle: o * ITEMS + i, alimento, cantidad: 1, listo: i === o % 9 }),
        ),
      }),
  );
}

/** The least any learning must do: read each ready product's two times once. */
function plainHistoryPass(orders: readonly KdsOrder[]): number {
  let total = 0;
  for (const order of orders) {
    const arrival = order.llegada.getTime();
    for (const item of order.detalles)
      if (item.listo && !item.cancelado && item.listoEn !== undefined)
        total += item.listoEn.getTime() - arrival;
  }
  return total;
}

/** The least any hint must do: look at each pending product once. */
function plainBoardPass(orders: readonly KdsOrder[]): number {
  let pending = 0;
  for (const order of orders)
    for (const item of order.detalles) if (!item.listo && !item.cancelado) pending++;
  return pending;
}

function nodeFigures(): void {
  const history = historyOrders();
  const samples = prepSamplesOf(history);
  const book = PrepBook.empty.merge(samples);
  const plain = time(() => plainHistoryPass(history), 50);
  const first = time(() => PrepBook.empty.merge(prepSamplesOf(history)), 50);
  const again = time(() => book.merge(prepSamplesOf(history)), 50);
  console.log(
    `history: ${HISTORY} orders × ${ITEMS} products, ${samples.length} samples read, ${book.sampleCount} kept (200 per product at most)`,
  );
  console.log(`  plain pass over ready times          median ${plain.toFixed(2)} ms`);
  console.log(
    `  learning, first reading              median ${first.toFixed(2)} ms = ${(first / plain).toFixed(1)} × plain`,
  );
  console.log(
    `  learning, the same history again     median ${again.toFixed(2)} ms = ${(again / plain).toFixed(1)} × plain`,
  );

  const now = T0 + 8 * 60 * MIN;
  const board = boardOrders(now);
  const typicalOf = (name: string) => book.typicalOf(name);
  const plans = board.map((order) => startHintsOf(order, typicalOf));
  const hints = plans.flatMap((plan) => (plan === undefined ? [] : [...plan.values()]));
  const ticking = hints.filter((hint) => !hint.longest && secondsToStart(hint, now) > 0);
  const boardPlain = time(() => plainBoardPass(board));
  const planned = time(() => board.map((order) => startHintsOf(order, typicalOf)));
  console.log(
    `board: ${BOARD} orders × ${ITEMS} products, ${hints.length} hints, ${ticking.length} of them counting down`,
  );
  console.log(`  plain pass over pending products     median ${boardPlain.toFixed(3)} ms`);
  console.log(
    `  hints of every order                 median ${planned.toFixed(3)} ms = ${(planned / boardPlain).toFixed(1)} × plain`,
  );
  let second = now;
  const tickHints = time(() => {
    second += 1000;
    let chars = 0;
    for (const hint of ticking) chars += startHintText(hint, secondsToStart(hint, second)).length;
    return chars;
  });
  const tickClocks = time(() => {
    second += 1000;
    let chars = 0;
    for (const order of board) chars += formatClock(second - order.llegada.getTime()).length;
    return chars;
  });
  console.log(
    `  one tick, every hint's text (${ticking.length})     median ${tickHints.toFixed(3)} ms; every card clock's text (${BOARD}) ${tickClocks.toFixed(3)} ms`,
  );
}

/**
 * Times the callbacks of timers set for at most a second: the board's second ticker (it sets each tick
 * for the start of the next second, plus 8 ms), whose listeners are the clocks, the colours, the
 * new-order looks and, when on, the hints. React draws their changes within the same callback.
 */
function timeTicks(): void {
  const w = window as unknown as { __ticks: number[] };
  w.__ticks = [];
  const set = window.setTimeout;
  window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (typeof handler !== 'function' || delay === undefined || delay < 8 || delay > 1008)
      return set(handler, delay, ...rest);
    return set(
      (...args: unknown[]) => {
        const start = performance.now();
        try {
          (handler as (...a: unknown[]) => void)(...args);
        } finally {
          w.__ticks.push(performance.now() - start);
        }
      },
      delay,
      ...rest,
    );
  }) as typeof window.setTimeout;
}

interface IdleWindow {
  /** Main-thread time, ms per second. */
  ms: number;
  /** Hint and clock texts changed per second. */
  hints: number;
  clocks: number;
  /** Median script time of one tick, ms. */
  tick: number;
}

async function idleWindow(page: Page, cdp: CDPSession): Promise<IdleWindow> {
  await page.waitForTimeout(1500);
  await page.evaluate(() => {
    (window as unknown as { __ticks: number[] }).__ticks.length = 0;
    const w = window as unknown as {
      __changes: { hints: number; clocks: number };
      __watch?: MutationObserver;
    };
    w.__changes = { hints: 0, clocks: 0 };
    w.__watch?.disconnect();
    w.__watch = new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const id = node?.closest('[data-testid]')?.getAttribute('data-testid');
        if (id === 'start-hint') w.__changes.hints++;
        else if (id === 'card-clock') w.__changes.clocks++;
      }
    });
    w.__watch.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const t0 = await taskSeconds(cdp);
  const w0 = Date.now();
  await page.waitForTimeout(IDLE_MS);
  const t1 = await taskSeconds(cdp);
  const seconds = (Date.now() - w0) / 1000;
  const changes = await page.evaluate(
    () => (window as unknown as { __changes: { hints: number; clocks: number } }).__changes,
  );
  const ticks = await page.evaluate(() => [...(window as unknown as { __ticks: number[] }).__ticks]);
  return {
    ms: ((t1 - t0) * 1000) / seconds,
    hints: changes.hints / seconds,
    clocks: changes.clocks / seconds,
    tick: median(ticks),
  };
}

async function setHints(page: Page, on: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Ajustes' }).click();
  const toggle = page.getByRole('switch', { name: /Sugerir cuándo empezar/ });
  if ((await toggle.isChecked()) !== on) await toggle.click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByTestId('order-card').first().waitFor();
  if (on) await page.getByTestId('start-hint').first().waitFor();
}

async function browserFigures(): Promise<void> {
  await withServedDisplay(async ({ url, control, browser }) => {
    const items = PRODUCTS.map(([alimento]) => ({ alimento, ubicacion: 'C' as const }));
    // Six finished orders teach every product its time.
    for (let n = 0; n < 6; n++) {
      const order = await control.addOrder({ mesa: `H${n}`, minutesAgo: 40 + n, items });
      for (const [i, item] of order.detalles.entries())
        await control.markReady(item.idDetalle, 40 + n - (PRODUCTS[i]?.[1] ?? 1));
    }
    for (let o = 0; o < BOARD; o++) await control.addOrder({ mesa: `B${o}`, minutesAgo: o % 3, items });

    const context = await benchContext(browser, { width: 1600, height: 900 }, { nameHelper: true });
    const page = await context.newPage();
    await page.addInitScript(timeTicks);
    await page.goto(url);
    await signInToBoard(page, new URL(url).host);
    await page.getByTestId('start-hint').first().waitFor({ timeout: 90_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    console.log(
      `display: ${BOARD} orders × ${ITEMS} products at 1600 × 900; cards built ${await page.getByTestId('order-card').count()}, hints shown ${await page.getByTestId('start-hint').count()}`,
    );
    const on: IdleWindow[] = [];
    const off: IdleWindow[] = [];
    for (let round = 0; round < 3; round++) {
      on.push(await idleWindow(page, cdp));
      await setHints(page, false);
      off.push(await idleWindow(page, cdp));
      await setHints(page, true);
    }
    const mean = (list: { ms: number }[]) => list.reduce((sum, w) => sum + w.ms, 0) / list.length;
    const tickOff = median(off.map((w) => w.tick));
    const tickOn = median(on.map((w) => w.tick));
    const last = on.at(-1);
    console.log(
      `  one tick's script, hints off (clocks, colours, new marks) median ${tickOff.toFixed(2)} ms; hints on ${tickOn.toFixed(2)} ms: the hints ${(tickOn - tickOff).toFixed(2)} ms = ${((tickOn - tickOff) / tickOff).toFixed(2)} × the rest`,
    );
    console.log(`  idle, hints off (clocks, colours, polls) ${mean(off).toFixed(1)} ms/s`);
    console.log(
      `  idle, hints on                           ${mean(on).toFixed(1)} ms/s (${mean(on) >= mean(off) ? '+' : '−'}${Math.abs(mean(on) - mean(off)).toFixed(1)} ms/s, ${(mean(on) / mean(off)).toFixed(2)} × off; the machine's load moves these more than the hints do)`,
    );
    console.log(
      `  texts changed per second, hints on       ${last?.hints.toFixed(1)} hint, ${last?.clocks.toFixed(1)} clock`,
    );
  });
}

nodeFigures();
if (process.env.PREP_NODE_ONLY === undefined) await browserFigures();
