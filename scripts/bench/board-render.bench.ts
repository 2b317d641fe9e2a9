// The board screen in Chromium with 200 open orders of 8 products, against the simulated order
// server: the main-thread time of the once-a-second redraw, a tap to the frame that shows the
// product ready (before the server answers), and a poll answer that changes one order to its frame.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ControlClient } from '../../e2e/support/control';
import { signInToBoard } from '../../e2e/support/sign-in-steps';
import { startOrderServer } from '../../server/app';
import { buildDisplay } from '../../server/build-display';
import { chromiumPath } from '../chromium-path';

const FRAME_MS = 1000 / 60;
const REDRAW_BUDGET_MS = FRAME_MS / 10;
const ORDERS = 200;
const ITEMS = 8;
const REDRAW_SAMPLES = 30;
const TAP_SAMPLES = 15;
const POLL_SAMPLES = 8;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

const show = (label: string, value: number, budget: number, unit = 'ms') =>
  console.log(
    `${label.padEnd(58)} ${value.toFixed(2).padStart(7)} ${unit}   budget ${budget.toFixed(2)} ${unit}   ratio ${(value / budget).toFixed(2)}  ${value <= budget ? 'OK' : 'OVER'}`,
  );

/**
 * Runs in the page before the app: times every 1 s timer tick up to the end of the render it
 * causes (React renders in a later task, so a message posted after the tick runs after it) plus
 * the style and layout it needs; and notes when board answers arrive.
 */
function instrument(): void {
  const w = window as unknown as {
    __redraws: number[];
    __boardAnswers: number[];
    __bodiesRead: number[];
    __frames: number[];
  };
  w.__redraws = [];
  w.__boardAnswers = [];
  w.__bodiesRead = [];
  // When each frame's callbacks ran, to count frames that go by while work is being done.
  w.__frames = [];
  const frame = () => {
    w.__frames.push(performance.now());
    if (w.__frames.length > 4000) w.__frames.splice(0, 2000);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const channel = new MessageChannel();
  let started = 0;
  channel.port1.onmessage = () => {
    void document.body.offsetHeight;
    w.__redraws.push(performance.now() - started);
  };
  const originalSetInterval = window.setInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...args: unknown[]) => {
    if (timeout !== 1000 || typeof handler !== 'function')
      return originalSetInterval(handler, timeout, ...args);
    return originalSetInterval(() => {
      started = performance.now();
      (handler as () => void)();
      channel.port2.postMessage(0);
    }, timeout);
  }) as typeof window.setInterval;
  // The client reads the whole body first (as text; as bytes in earlier versions); that is when
  // the answer is in.
  for (const method of ['arrayBuffer', 'text'] as const) {
    const read = Response.prototype[method] as (this: Response) => Promise<unknown>;
    (Response.prototype as unknown as Record<string, unknown>)[method] = async function (this: Response) {
      const body = await read.call(this);
      if (this.url.includes('/comandera/kds?')) w.__bodiesRead.push(performance.now());
      return body;
    };
  }
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await originalFetch(...args);
    const url = args[0] instanceof Request ? args[0].url : String(args[0]);
    if (url.includes('/comandera/kds?')) {
      w.__boardAnswers.push(performance.now());
    }
    return response;
  };
}

/** Time from a tap on a pending product to the DOM showing it ready, and the frame that paints it. */
function tapToReady(): Promise<{ ms: number; frames: number }> {
  return new Promise((resolve) => {
    const w = window as unknown as { __frames: number[] };
    // A product that does not finish its order, so the card stays to show it.
    const pendingRows = (card: Element) =>
      card.querySelectorAll<HTMLElement>('[data-testid="item-row"][data-state="pending"]');
    const host = [...document.querySelectorAll('[data-testid="order-card"]')].find(
      (c) => pendingRows(c).length >= 2,
    );
    const row = host === undefined ? undefined : pendingRows(host)[0];
    if (host === undefined || row === undefined) throw new Error('no pending product on screen');
    const id = row.dataset.id;
    const observer = new MutationObserver(() => {
      if (host.querySelector(`[data-id="${id}"]`)?.getAttribute('data-state') !== 'ready') return;
      const shownAt = performance.now();
      observer.disconnect();
      const missed = w.__frames.filter((t) => t > started && t < shownAt).length;
      resolve({ ms: shownAt - started, frames: missed + 1 });
    });
    observer.observe(host, { subtree: true, attributes: true, childList: true });
    const started = performance.now();
    row.click();
  });
}

/** Waits for a new product row of the card, and times it from the board answer that brought it. */
function pollToFrame({
  clave,
  idDetalle,
}: {
  clave: string;
  idDetalle: number;
}): Promise<{ ms: number; afterBody: number; frames: number }> {
  return new Promise((resolve) => {
    const w = window as unknown as {
      __boardAnswers: number[];
      __bodiesRead: number[];
      __frames: number[];
    };
    const before = w.__boardAnswers.length;
    const selector = `[data-testid="order-card"][data-clave="${clave}"] [data-id="${idDetalle}"]`;
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      const shownAt = performance.now();
      observer.disconnect();
      const answeredAt =
        w.__boardAnswers
          .slice(before)
          .filter((t) => t <= shownAt)
          .at(-1) ?? shownAt;
      const bodyAt = w.__bodiesRead.filter((t) => t <= shownAt).at(-1) ?? shownAt;
      // Frames that went by while the answer was being handled; the change shows in the next one.
      const missed = w.__frames.filter((t) => t > answeredAt && t < shownAt).length;
      resolve({
        ms: shownAt - answeredAt,
        afterBody: shownAt - bodyAt,
        frames: missed + 1,
      });
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
}

async function main(): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), 'tolvu-bench-dist-'));
  buildDisplay({ outDir: distDir });
  const server = await startOrderServer({ port: 0, control: true, paceMs: 0, distDir });
  const control = new ControlClient(server.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    await control.reset();
    const kitchen = [
      'Sopa del día',
      'Enchiladas',
      'Chilaquiles',
      'Pozole',
      'Tamal',
      'Mole',
      'Tostada',
      'Flautas',
    ];
    for (let o = 0; o < ORDERS; o++) {
      await control.addOrder({
        idSucursal: 1,
        mesa: `B${o}`,
        minutesAgo: o % 30,
        items: kitchen.slice(0, ITEMS).map((alimento, i) => ({
          alimento,
          ubicacion: 'C' as const,
          persona: 1 + (i % 2),
          nota: i % 3 === 0 ? 'Sin cebolla' : null,
          modificadores: i % 2 === 0 ? [{ nombre: 'Extra salsa', ubicacion: 'C' as const }] : [],
        })),
      });
    }

    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    // tsx names inner functions through a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f;' });
    await page.addInitScript(instrument);
    await page.goto(server.url);
    await signInToBoard(page, new URL(server.url).host);
    const counts = await page.getByTestId('board-counts').textContent();
    console.log(`board: ${counts}; cards built: ${await page.getByTestId('order-card').count()}`);

    // Redraws: let the board settle, then sample the per-second ticks.
    await page.waitForTimeout(2500);
    await page.evaluate(() => {
      (window as unknown as { __redraws: number[] }).__redraws = [];
    });
    await page.waitForTimeout((REDRAW_SAMPLES + 0.5) * 1000);
    const redraws = await page.evaluate(() => (window as unknown as { __redraws: number[] }).__redraws);
    show(`once-a-second redraw, median of ${redraws.length}`, median(redraws), REDRAW_BUDGET_MS);
    console.log(
      `  (as a share of a 60 Hz frame: ${((median(redraws) / FRAME_MS) * 100).toFixed(1)} %, target 10 %)`,
    );

    // Taps: the server holds its answer back so the frame is the optimistic one.
    await control.setLatency(3000, 'listo');
    const taps: { ms: number; frames: number }[] = [];
    for (let i = 0; i < TAP_SAMPLES; i++) {
      taps.push(await page.evaluate(tapToReady));
      await page.waitForTimeout(150);
    }
    await control.setLatency(0, 'listo');
    show('tap → product shown ready, median', median(taps.map((t) => t.ms)), FRAME_MS);
    show('tap → frames until it is painted, worst', Math.max(...taps.map((t) => t.frames)), 1, 'frames');

    // Poll answers that change one order on screen: a product added to the first card's order.
    await page.waitForTimeout(5000);
    const polls: { ms: number; afterBody: number; frames: number }[] = [];
    // BOARD_PROFILE=file.cpuprofile records a CPU profile of the page over the poll samples.
    const profileTo = process.env.BOARD_PROFILE;
    const cdp = profileTo === undefined ? undefined : await page.context().newCDPSession(page);
    if (cdp !== undefined) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    for (let i = 0; i < POLL_SAMPLES; i++) {
      const clave = await page.getByTestId('order-card').first().getAttribute('data-clave');
      if (clave === null) throw new Error('no card on screen');
      const added = await control.addItem(clave, { alimento: `Extra ${i}`, ubicacion: 'C' });
      polls.push(await page.evaluate(pollToFrame, { clave, idDetalle: added.idDetalle }));
    }
    if (cdp !== undefined && profileTo !== undefined) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileTo, JSON.stringify(profile));
      console.log(`  (CPU profile of the poll samples in ${profileTo})`);
    }
    console.log(`  (each sample, ms: ${polls.map((p) => p.ms.toFixed(1)).join(' ')})`);
    show('poll answer → changed order in the DOM, median', median(polls.map((p) => p.ms)), FRAME_MS);
    console.log(
      `  (of which after the body was in — decode, parse, read, merge, draw: ${median(polls.map((p) => p.afterBody)).toFixed(2)} ms` +
        `)`,
    );
    show(
      'poll answer → frames until it is painted, worst',
      Math.max(...polls.map((p) => p.frames)),
      1,
      'frames',
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
