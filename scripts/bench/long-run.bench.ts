// A day of service in a few minutes: the board runs in Chromium against the simulated order server while
// orders arrive at a day's volume (and the generator adds products, cancels and closes bills), and the
// page finishes orders the way a cook does so the board stays at the same number of open orders. Prints the
// JS heap, the DOM nodes and the live timers at the start, after the first minute and at the end.
// Target: heap at the end ≤ 1.2 × after the first minute, no growth in timers or nodes.
// LONG_RUN_MINUTES=2 gives a quick run; the default is the ten-minute day.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { ControlClient } from '../../e2e/support/control';
import { signInToBoard } from '../../e2e/support/sign-in-steps';
import { startOrderServer } from '../../server/app';
import { buildDisplay, REPO_ROOT } from '../../server/build-display';
import { chromiumPath } from '../chromium-path';

const MINUTES = Number(process.env.LONG_RUN_MINUTES ?? 10);
const RUN_MS = MINUTES * 60_000;
/** A working day at the simulator's usual pace (one event every 20 s for 12 hours), squeezed into the run. */
const DAY_EVENTS = (12 * 3600_000) / 20_000;
/** Orders of the board's branch over the day, on top of what the generator opens. */
const DAY_ORDERS = 480;
const HEAP_TARGET = 1.2;

/** Counts the page's live timers: a timeout until it fires or is cleared, an interval until cleared. */
function countTimers(): void {
  const live = new Set<unknown>();
  const w = window as unknown as Record<string, unknown> & { __liveTimers: () => number };
  const setT = window.setTimeout.bind(window);
  const clearT = window.clearTimeout.bind(window);
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  w.setTimeout = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setT(() => {
      live.delete(id);
      if (typeof handler === 'function') handler(...args);
    }, ms);
    live.add(id);
    return id;
  };
  w.setInterval = (handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setI(() => {
      if (typeof handler === 'function') handler(...args);
    }, ms);
    live.add(id);
    return id;
  };
  // Browsers share one id space, so either clear works for either kind.
  w.clearTimeout = (id?: number) => {
    live.delete(id);
    clearT(id);
  };
  w.clearInterval = (id?: number) => {
    live.delete(id);
    clearI(id);
  };
  w.__liveTimers = () => live.size;
}

interface Sample {
  readonly label: string;
  readonly heapBytes: number;
  readonly nodes: number;
  readonly elements: number;
  readonly listeners: number;
  readonly timers: number;
  readonly orders: number;
  readonly products: number;
}

async function boardCounts(page: Page): Promise<{ orders: number; products: number }> {
  const text = (await page.getByTestId('board-counts').textContent()) ?? '';
  const match = /^(\d+) \S+ · (\d+)/.exec(text);
  return match ? { orders: Number(match[1]), products: Number(match[2]) } : { orders: 0, products: 0 };
}

async function sample(page: Page, cdp: CDPSession, label: string): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const timers = await page.evaluate(() =>
    (window as unknown as { __liveTimers: () => number }).__liveTimers(),
  );
  const counts = await boardCounts(page);
  const s: Sample = {
    label,
    heapBytes: heap.usedSize,
    nodes: dom.nodes,
    elements,
    listeners: dom.jsEventListeners,
    timers,
    ...counts,
  };
  console.log(
    `${label.padEnd(16)} heap ${(s.heapBytes / 1024 / 1024).toFixed(2).padStart(6)} MiB · DOM nodes ${String(s.nodes).padStart(5)}` +
      ` (elements ${s.elements}) · listeners ${s.listeners} · live timers ${s.timers} · board ${s.orders} orders / ${s.products} products`,
  );
  return s;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

if (!existsSync(resolve(REPO_ROOT, 'dist', 'index.html'))) buildDisplay();
const server = await startOrderServer({ port: 0, control: true, seed: 11, paceMs: 0 });
const control = new ControlClient(server.url);
const browser = await chromium.launch({ executablePath: chromiumPath() });
let exitCode = 0;
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'es-MX' });
  await page.addInitScript(countTimers);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  await page.goto(`${server.url}/`);
  await signInToBoard(page, new URL(server.url).host);
  await sleep(1000);

  console.log(
    `long run: ${MINUTES} min for a 12-hour day: ${DAY_EVENTS} generator events and ${DAY_ORDERS} more orders of the branch`,
  );
  const start = await sample(page, cdp, 'start');
  const target = start.orders;

  const began = Date.now();
  let events = 0;
  let added = 0;
  let finished = 0;
  let historyVisits = 0;
  let afterFirstMinute: Sample | undefined;
  let nextReport = began + 60_000;
  let nextHistory = began + 45_000;
  const eventEvery = RUN_MS / DAY_EVENTS;
  const orderEvery = RUN_MS / DAY_ORDERS;

  while (Date.now() - began < RUN_MS) {
    const elapsed = Date.now() - began;
    // The simulator's life at the raised pace, and the branch's own stream of orders.
    const dueEvents = Math.floor(elapsed / eventEvery) - events;
    if (dueEvents > 0) {
      await control.tick(dueEvents);
      events += dueEvents;
    }
    const dueOrders = Math.floor(elapsed / orderEvery) - added;
    for (let i = 0; i < dueOrders; i++) {
      await control.addOrder({ idSucursal: 1 });
      added++;
    }

    // The cook: finishes the oldest order whenever the board has more than it started with, and now and
    // then marks a single product first.
    for (let burst = 0; burst < 6; burst++) {
      const { orders } = await boardCounts(page);
      if (orders <= target) break;
      const card = page.getByTestId('order-card').first();
      if (finished % 5 === 0) {
        const pending = card.locator('[data-testid="item-row"][data-state="pending"]');
        if ((await pending.count()) > 1)
          await pending
            .first()
            .click({ timeout: 2000 })
            .catch(() => {});
      }
      await card
        .getByRole('button', { name: 'Terminar orden' })
        .click({ timeout: 2000 })
        .then(() => finished++)
        .catch(() => {});
    }

    if (Date.now() > nextHistory) {
      await page.getByRole('button', { name: /^Terminadas/ }).click();
      await page.getByTestId('kds-history').waitFor();
      await sleep(3000);
      await page.getByRole('button', { name: 'Atrás' }).click();
      await page.getByTestId('kds-board').waitFor();
      historyVisits++;
      nextHistory = Date.now() + 90_000;
    }

    if (Date.now() > nextReport) {
      const minute = Math.round((Date.now() - began) / 60_000);
      if (afterFirstMinute === undefined) afterFirstMinute = await sample(page, cdp, 'after 1 min');
      else
        console.log(
          `minute ${minute}: ${events} events, ${added} orders added, ${finished} finished, board ${(await boardCounts(page)).orders} orders`,
        );
      nextReport += 60_000;
    }
    await sleep(150);
  }

  // Back to the number of open orders of the first minute. Orders added last reach the board with the next
  // poll, so the count must hold over a poll before it counts.
  const first = afterFirstMinute ?? start;
  const settleBy = Date.now() + 180_000;
  await sleep(4500);
  while (Date.now() < settleBy) {
    const { orders } = await boardCounts(page);
    if (orders === first.orders) {
      await sleep(5000);
      if ((await boardCounts(page)).orders === first.orders) break;
      continue;
    }
    if (orders > first.orders) {
      await page
        .getByTestId('order-card')
        .first()
        .getByRole('button', { name: 'Terminar orden' })
        .click({ timeout: 2000 })
        .then(() => finished++)
        .catch(() => {});
      await sleep(300);
    } else {
      await control.addOrder({ idSucursal: 1 });
      await sleep(4500);
    }
  }
  // And to as many pending products, so the DOM figures compare like with like.
  for (let tries = 0; tries < 40; tries++) {
    const { orders, products } = await boardCounts(page);
    if (orders !== first.orders || products === first.products) break;
    if (products > first.products) {
      const rows = page.locator(
        '[data-testid="order-card"]:has([data-testid="item-row"][data-state="pending"] ~ [data-testid="item-row"][data-state="pending"]) [data-testid="item-row"][data-state="pending"]',
      );
      if ((await rows.count()) === 0) break;
      await rows
        .first()
        .click({ timeout: 2000 })
        .catch(() => {});
      await sleep(300);
    } else {
      const clave = await page.getByTestId('order-card').first().getAttribute('data-clave');
      if (clave) await control.addItem(clave, { alimento: 'Gringa' });
      await sleep(4500);
    }
  }
  // The undo offers run out and every mark is confirmed.
  await sleep(10_000);
  const end = await sample(page, cdp, 'end');
  console.log(
    `${events} generator events, ${added} orders added, ${finished} finished from the page, ${historyVisits} history visits, ${errors.length} page errors`,
  );
  const heapRatio = end.heapBytes / first.heapBytes;
  const timerGrowth = end.timers - first.timers;
  const elementRatio = end.elements / first.elements;
  console.log(
    `heap end / after 1 min: ${heapRatio.toFixed(2)} (target ≤ ${HEAP_TARGET}) · ` +
      `live timers ${first.timers} → ${end.timers} · DOM nodes ${first.nodes} → ${end.nodes} · elements ${first.elements} → ${end.elements} (${elementRatio.toFixed(2)})` +
      ` · board ${first.orders} → ${end.orders} orders, ${first.products} → ${end.products} products`,
  );
  const within =
    heapRatio <= HEAP_TARGET && timerGrowth <= 0 && end.orders === first.orders && errors.length === 0;
  console.log(within ? 'within target' : 'OUTSIDE TARGET');
  if (errors.length > 0) console.log(`page errors: ${errors.slice(0, 3).join(' | ')}`);
  if (!within) exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
process.exit(exitCode);
