// The board in Chromium at 1600 × 900 with 200 open orders of 8 products, served with the built display by
// the simulated order server, against two baselines measured in the same browser and run: a bare page of
// eight plain cards whose nine clock texts change once a second (no framework, no board styles: the limit
// for a screen whose only change is nine texts), and a floor page, a static copy of the board's own DOM and
// styles with the same nine changing texts, the fairer baseline for taps and new cards. Baseline and board
// windows are interleaved so that a load change on the machine moves both. Prints, each beside its budget:
// - idle main-thread task time per second (CDP TaskDuration), polls answered and polls failing, beside the
//   bare page (budget 2 ×) and the floor page;
// - a tap (from the input that completes it) → the frame that shows the product ready (before the server
//   answers), p50 / p95, beside the same taps on the floor page, which marks the row with no app at all
//   (p95 budget: its frames, and 1.5 × the floor page's p95);
// - a poll answer → the frame that shows the new order's card, p50 / p95, beside the floor page putting a
//   copy of a card in view at the answer of a request as large as the board's (same budgets);
// - the same at 4 × CPU throttling;
// - the master line with every station chosen, idle, with its station chips' line reads answered, beside
//   the same master board whose line reads are held unanswered (budget 1.3 ×), at 1 × and 4 ×;
// - a signed-in reload → the first card: main-thread time before it;
// - the JS the board requested on a signed-in reload before its first card, gzip bytes (and what came later).
// BOARD_TRACE=file.json writes a trace of 8 s of the idle board (polls answered) for a closer look.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
  type Route,
} from '@playwright/test';
import { ControlClient } from '../../e2e/support/control';
import {
  chooseBranch,
  configureServer,
  DEMO_USERS,
  signIn,
  signInToBoard,
} from '../../e2e/support/sign-in-steps';
import { startOrderServer } from '../../server/app';
import { buildDisplay } from '../../server/build-display';
import { chromiumPath } from '../chromium-path';
import { idleCost, showProfile } from './page-figures';

const FRAME_MS = 1000 / 60;
// BOARD_LAYOUT=columnas turns the screen to portrait, where the board stands its cards in columns.
const VIEWPORT =
  process.env.BOARD_LAYOUT === 'columnas' ? { width: 900, height: 1600 } : { width: 1600, height: 900 };
const ORDERS = 200;
const ITEMS = 8;
const IDLE_WINDOW_MS = Number(process.env.BOARD_IDLE_MS ?? 12_000);
const TAP_SAMPLES = 24;
const POLL_SAMPLES = 12;
// The idle board against a bare page with the same nine changing texts.
const IDLE_RATIO = 2;
// Taps and new cards against the floor page's own, beside their budget in frames.
const FLOOR_RATIO = 1.5;
const JS_BUDGET_BYTES = 170 * 1024;
// The master board's station chips against the same board without its line reads.
const MASTER_RATIO = 1.3;
const THROTTLE = 4;

const quantile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[at] as number;
};

let over = 0;
const show = (label: string, value: number, budget: number, unit = 'ms', note = '') => {
  const ok = value <= budget;
  if (!ok) over++;
  console.log(
    `${label.padEnd(52)} ${value.toFixed(unit === 'KB' ? 1 : 2).padStart(8)} ${unit.padEnd(4)} budget ${budget.toFixed(2).padStart(7)} ${unit.padEnd(4)} ratio ${(value / budget).toFixed(2)}  ${ok ? 'OK' : 'OVER'}${note}`,
  );
};

/**
 * Runs in the board page before the app: the frames and the answers of board polls, so the samples
 * can be timed from the answer and the input to the end of the frame that shows the change.
 */
function instrument(): void {
  const w = window as unknown as {
    __boardAnswers: number[];
    __boardText?: string;
    __paintedAfter: () => Promise<number>;
  };
  w.__boardAnswers = [];
  // The frame's script and rendering run after its animation-frame callbacks; a message posted from
  // one is handled once that frame has been drawn.
  const channel = new MessageChannel();
  const waiting: ((t: number) => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.(performance.now());
  w.__paintedAfter = () =>
    new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        waiting.push(resolve);
        channel.port2.postMessage(0);
      });
    });
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await originalFetch(...args);
    const url = args[0] instanceof Request ? args[0].url : String(args[0]);
    if (url.includes('/comandera/kds?')) {
      w.__boardAnswers.push(performance.now());
      // The first answer's text, once, for the floor page's answer of the same size.
      if (w.__boardText === undefined) {
        w.__boardText = '';
        response
          .clone()
          .text()
          .then((text) => (w.__boardText = text));
      }
    }
    return response;
  };
}

/** Taps a pending product (real input) and times it to the end of the frame that shows it ready. */
async function tapToReady(page: Page, cdp: CDPSession): Promise<number> {
  for (let tries = 0; tries < 40; tries++) {
    const target = await armTap(page);
    if (target === undefined) {
      // None in view: the floor page, a copy of the cards in view only, takes its rows back; the board
      // moves on along the strip by one card (the strip rests on card edges).
      await page.evaluate(() => {
        const reset = (window as unknown as { __resetRows?: () => void }).__resetRows;
        if (reset !== undefined) return reset();
        const cards = [...document.querySelectorAll('[data-testid="order-card"]')].map(
          (c) => c.getBoundingClientRect().left,
        );
        const step = cards.length >= 2 ? Math.abs((cards[1] as number) - (cards[0] as number)) : 300;
        document.querySelector('[data-testid="card-strip"]')?.scrollBy(step, 0);
      });
      await page.waitForTimeout(150);
      continue;
    }
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await cdp.send('Input.dispatchMouseEvent', {
        type,
        x: target.x,
        y: target.y,
        button: 'left',
        clickCount: 1,
      });
    }
    return page.evaluate(() => (window as unknown as { __tap: Promise<number> }).__tap);
  }
  const seen = await page.evaluate(() => {
    const strip = document.querySelector('[data-testid="card-strip"]');
    return `strip at ${strip?.scrollLeft} of ${strip?.scrollWidth}; ${[...document.querySelectorAll('[data-testid="order-card"]')].map((c) => `${Math.round(c.getBoundingClientRect().left)}:${c.querySelectorAll('[data-state="pending"]').length}`).join(' ')}`;
  });
  throw new Error(`no pending product in view (${seen})`);
}

function armTap(page: Page): Promise<{ x: number; y: number } | undefined> {
  return page.evaluate(() => {
    const pendingRows = (card: Element) =>
      card.querySelectorAll<HTMLElement>('[data-testid="item-row"][data-state="pending"]');
    // A product that does not finish its order, so the card stays to show it; in view.
    const inView = (e: Element) => {
      const box = e.getBoundingClientRect();
      return (
        box.left >= 0 && box.right <= window.innerWidth && box.top >= 0 && box.bottom <= window.innerHeight
      );
    };
    let row: HTMLElement | undefined;
    for (const card of document.querySelectorAll('[data-testid="order-card"]')) {
      const rows = [...pendingRows(card)];
      row = rows.length >= 2 ? rows.find(inView) : undefined;
      if (row !== undefined) break;
    }
    if (row === undefined) return undefined;
    const box = row.getBoundingClientRect();
    const id = row.dataset.id ?? '';
    const w = window as unknown as {
      __paintedAfter: () => Promise<number>;
      __tap: Promise<number>;
    };
    w.__tap = new Promise<number>((resolve) => {
      let inputAt = 0;
      // From the input that completes the tap: the time before it is the finger's, not the screen's.
      document.addEventListener('pointerup', (e) => (inputAt = e.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (document.querySelector(`[data-id="${id}"]`)?.getAttribute('data-state') !== 'ready') return;
        observer.disconnect();
        void w.__paintedAfter().then((painted) => resolve(painted - inputAt));
      });
      observer.observe(document.body, { subtree: true, attributes: true, childList: true });
    });
    return { x: box.left + 20, y: box.top + box.height / 2 };
  });
}

/** Adds an order on the server and times the poll answer that brings it to the frame that shows its card. */
async function pollToCard(
  page: Page,
  i: number,
  bring: (mesa: string) => Promise<unknown>,
  toEnd: boolean,
): Promise<number> {
  // New orders join the end of the board's strip: keep the end in view.
  await page.evaluate((end) => {
    const strip = document.querySelector('[data-testid="card-strip"]');
    if (strip !== null) strip.scrollLeft = end ? strip.scrollWidth : 0;
  }, toEnd);
  await page.waitForTimeout(300);
  const mesa = `N${i}`;
  const waiting = page.evaluate((m) => {
    const w = window as unknown as { __boardAnswers: number[]; __paintedAfter: () => Promise<number> };
    const before = w.__boardAnswers.length;
    return new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        const shown = [...document.querySelectorAll('[data-testid="order-card"]')].some((c) =>
          c.textContent?.includes(`Mesa ${m}`),
        );
        if (!shown) return;
        observer.disconnect();
        const answeredAt = w.__boardAnswers.slice(before).at(-1) ?? performance.now();
        void w.__paintedAfter().then((painted) => resolve(painted - answeredAt));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, mesa);
  await page.waitForTimeout(50);
  await bring(mesa);
  return waiting;
}

/** On the board: a new order on the server, which the next poll brings. */
const newOrderOnServer = (control: ControlClient) => (mesa: string) =>
  control.addOrder({ mesa, items: [{ alimento: 'Pozole', ubicacion: 'C' }] });

/**
 * On the floor page: it asks at once for an answer as large as the board's (the board's own answer with
 * the new table beside it), reads it, and puts a copy of a card in view with the new table: the least a
 * page that reads this board pays to show a card after an answer.
 */
const newCardOnFloor = (page: Page) => (mesa: string) =>
  page.evaluate(async (m) => {
    const answer = (await (await fetch(`/comandera/kds?floor=${encodeURIComponent(m)}`)).json()) as {
      mesa: string;
    };
    // Over the first card, in view like the board's new card.
    const first = document.querySelector('[data-testid="order-card"]')?.parentElement;
    if (first === null || first === undefined) return;
    const copy = first.cloneNode(true) as HTMLElement;
    copy.dataset.floorCopy = '';
    const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent?.startsWith('Mesa ')) {
        node.textContent = `Mesa ${answer.mesa}`;
        break;
      }
    }
    first.after(copy);
  }, mesa);

/** A static copy of the board as shown (no script of the app), whose nine clocks step once a second. */
async function floorHtml(page: Page): Promise<string> {
  return page.evaluate(() => {
    const styles = [...document.querySelectorAll('style, link[rel="stylesheet"]')]
      .map((s) => s.outerHTML)
      .join('\n');
    const body = document.getElementById('root')?.outerHTML ?? '';
    const script = `
      const clocks = [document.querySelector('[data-testid="wall-clock"]'),
        ...document.querySelectorAll('[data-testid="card-clock"]')].filter(Boolean).slice(0, 9);
      let n = 0;
      setInterval(() => { n++; for (const c of clocks) c.textContent = String(n % 60).padStart(2, '0') + ':' + String(n % 7).padStart(2, '0'); }, 1000);
      window.__resetRows = () => {
        for (const row of document.querySelectorAll('[data-testid="item-row"]')) {
          row.setAttribute('data-state', 'pending');
          row.style.backgroundColor = '';
        }
      };
      // A tap marks its row at once: what a page with nothing to do for the tap pays to show it.
      document.addEventListener('click', (e) => {
        const row = e.target instanceof Element ? e.target.closest('[data-testid="item-row"]') : null;
        if (row === null) return;
        row.setAttribute('data-state', 'ready');
        row.style.backgroundColor = 'var(--kds-success-tint)';
      });`;
    return `<!doctype html><html lang="es-MX"><head><meta charset="UTF-8">${styles}</head><body>${body}<script>${script}</script></body></html>`;
  });
}

/**
 * The least a screen whose only change is nine texts a second can cost: eight plain cards with no
 * framework and no board styles, a wall clock and eight card clocks stepping once a second.
 */
function bareHtml(): string {
  const cards = Array.from(
    { length: 8 },
    (_, i) =>
      `<div class="card"><div class="head"><b>Mesa ${i + 1}</b> <span class="clock">00:00</span></div>${Array.from(
        { length: 8 },
        (_, j) => `<div class="row">1 Producto ${j + 1}</div>`,
      ).join('')}</div>`,
  ).join('');
  const script = `
    const clocks = document.querySelectorAll('.clock');
    let n = 0;
    setInterval(() => { n++; for (const c of clocks) c.textContent = String(n % 60).padStart(2, '0') + ':' + String(n % 7).padStart(2, '0'); }, 1000);`;
  return `<!doctype html><html lang="es-MX"><head><meta charset="UTF-8"><style>
    body { margin: 0; font: 16px sans-serif; background: #111; color: #eee; }
    .strip { display: flex; gap: 8px; padding: 8px; }
    .card { width: 190px; background: #222; }
    .head { background: #2a7; padding: 6px; }
    .row { padding: 6px; border-top: 1px solid #333; }
  </style></head><body><div><span class="clock">00:00</span></div><div class="strip">${cards}</div><script>${script}</script></body></html>`;
}

interface Pages {
  readonly board: Page;
  readonly boardCdp: CDPSession;
  readonly floor: Page;
  readonly floorCdp: CDPSession;
  readonly bare: Page;
  readonly bareCdp: CDPSession;
}

async function throttle(pages: Pages, rate: number): Promise<void> {
  await pages.boardCdp.send('Emulation.setCPUThrottlingRate', { rate });
  await pages.floorCdp.send('Emulation.setCPUThrottlingRate', { rate });
  await pages.bareCdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * The pointer off both pages, as on a touch screen between taps: a mouse resting over a page makes the
 * browser test what lies under it again after every frame's layout.
 */
async function parkPointer(pages: Pages): Promise<void> {
  for (const page of [pages.board, pages.floor, pages.bare]) await page.mouse.move(-10, -10);
}

/**
 * Bare page, floor, board answered, board failing, floor, bare page: each window alone in the browser's
 * foreground, the baselines on both sides of the board's.
 */
async function idleFigures(pages: Pages, control: ControlClient) {
  await parkPointer(pages);
  const bareA = await idleCost(pages.bare, pages.bareCdp, IDLE_WINDOW_MS);
  const floorA = await idleCost(pages.floor, pages.floorCdp, IDLE_WINDOW_MS);
  const answered = await idleCost(pages.board, pages.boardCdp, IDLE_WINDOW_MS);
  await control.outage(600_000, 'drop');
  const failing = await idleCost(pages.board, pages.boardCdp, IDLE_WINDOW_MS);
  await control.endOutage();
  const floorB = await idleCost(pages.floor, pages.floorCdp, IDLE_WINDOW_MS);
  const bareB = await idleCost(pages.bare, pages.bareCdp, IDLE_WINDOW_MS);
  // Back to a board with its cards before the next window.
  await pages.board.waitForTimeout(4500);
  return {
    bare: (bareA + bareB) / 2,
    bareA,
    bareB,
    floor: (floorA + floorB) / 2,
    floorA,
    floorB,
    answered,
    failing,
  };
}

async function responsiveness(
  pages: Pages,
  control: ControlClient,
  label: string,
  frames: { readonly tap: number; readonly card: number; readonly againstFloor: boolean },
) {
  const { board, boardCdp } = pages;
  await board.bringToFront();
  await board.evaluate(() => {
    const strip = document.querySelector('[data-testid="card-strip"]');
    if (strip !== null) strip.scrollLeft = 0;
  });
  await board.waitForTimeout(500);
  // The server holds its answer back so the frame is the one of the cook's own mark.
  await control.setLatency(3000, 'listo');
  const taps: number[] = [];
  // BOARD_PROFILE=1 prints where the script time of the taps goes (self time by function).
  const profiling = process.env.BOARD_PROFILE !== undefined;
  if (profiling) {
    await boardCdp.send('Profiler.enable');
    await boardCdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await boardCdp.send('Profiler.start');
  }
  for (let i = 0; i < TAP_SAMPLES; i++) {
    taps.push(await tapToReady(board, boardCdp));
    // Somewhere else in the frame each time.
    await board.waitForTimeout(170 + ((i * 37) % 60));
  }
  if (profiling) showProfile(`${label} taps`, (await boardCdp.send('Profiler.stop')).profile);
  // The same taps on the floor page: the wait for the frame and its drawing, with no app at all.
  const floorTaps: number[] = [];
  await pages.floor.bringToFront();
  await pages.floor.evaluate(() => {
    const strip = document.querySelector('[data-testid="card-strip"]');
    if (strip !== null) strip.scrollLeft = 0;
    for (const copy of document.querySelectorAll('[data-floor-copy]')) copy.remove();
    (window as unknown as { __resetRows: () => void }).__resetRows();
  });
  for (let i = 0; i < TAP_SAMPLES; i++) {
    floorTaps.push(await tapToReady(pages.floor, pages.floorCdp));
    await pages.floor.waitForTimeout(170 + ((i * 37) % 60));
  }
  await control.setLatency(0, 'listo');
  await board.waitForTimeout(4500);
  const polls: number[] = [];
  await board.bringToFront();
  for (let i = 0; i < POLL_SAMPLES; i++)
    polls.push(await pollToCard(board, polls.length + i * 1000, newOrderOnServer(control), true));
  const floorPolls: number[] = [];
  await pages.floor.bringToFront();
  for (let i = 0; i < POLL_SAMPLES; i++) {
    floorPolls.push(await pollToCard(pages.floor, i, newCardOnFloor(pages.floor), false));
  }
  // p95 within its frames and, at 4 ×, within 1.5 × the floor page's own p95: the smaller one is the budget.
  const against = (
    samples: readonly number[],
    floorSamples: readonly number[],
    inFrames: number,
    q: number,
  ) => {
    const floorQ = quantile(floorSamples, q);
    const framesMs = inFrames * FRAME_MS;
    const budget = q < 0.9 || !frames.againstFloor ? framesMs : Math.min(framesMs, FLOOR_RATIO * floorQ);
    const ratio = (quantile(samples, q) / floorQ).toFixed(2);
    return { budget, note: `   (floor page ${floorQ.toFixed(1)} ms; ${ratio} × floor)` };
  };
  for (const q of [0.5, 0.95]) {
    const { budget, note } = against(taps, floorTaps, frames.tap, q);
    const name = q < 0.9 ? 'p50' : `p95 (${taps.length} taps)`;
    show(`${label} tap → painted ready mark, ${name}`, quantile(taps, q), budget, 'ms', note);
  }
  for (const q of [0.5, 0.95]) {
    const { budget, note } = against(polls, floorPolls, frames.card, q);
    const name = q < 0.9 ? 'p50' : `p95 (${polls.length})`;
    show(`${label} poll answer → painted new card, ${name}`, quantile(polls, q), budget, 'ms', note);
  }
  console.log(`  (taps, ms: ${taps.map((t) => t.toFixed(0)).join(' ')})`);
  console.log(`  (floor page taps, ms: ${floorTaps.map((t) => t.toFixed(0)).join(' ')})`);
  console.log(`  (polls, ms: ${polls.map((t) => t.toFixed(0)).join(' ')})`);
  console.log(`  (floor page cards, ms: ${floorPolls.map((t) => t.toFixed(0)).join(' ')})`);
}

function showIdle(label: string, idle: Awaited<ReturnType<typeof idleFigures>>) {
  console.log(
    `${label} bare page: ${idle.bare.toFixed(2)} ms/s (windows ${idle.bareA.toFixed(2)} and ${idle.bareB.toFixed(2)}); floor page (DOM copy): ${idle.floor.toFixed(2)} ms/s (windows ${idle.floorA.toFixed(2)} and ${idle.floorB.toFixed(2)})`,
  );
  const budget = IDLE_RATIO * idle.bare;
  const note = (v: number) =>
    `   (${(v / idle.bare).toFixed(2)} × bare page, ${(v / idle.floor).toFixed(2)} × floor)`;
  show(`${label} idle board, polls answered, ms/s`, idle.answered, budget, 'ms/s', note(idle.answered));
  show(`${label} idle board, polls failing, ms/s`, idle.failing, budget, 'ms/s', note(idle.failing));
}

/**
 * The master line with every station chosen: besides its own poll it reads the boards of Cocina, Bebidas
 * and Tortas every 4 s for the station chips. Its idle cost with those reads answered, beside the same
 * master board whose line reads are held unanswered by the browser (the chips drawn, no read to decode):
 * what the chips cost a screen left alone.
 */
async function masterFigures(browser: Browser, url: string, rate: number) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' });
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  let hold = false;
  const held: Route[] = [];
  await page.route(
    (u) =>
      u.pathname.endsWith('/comandera/kds') &&
      u.searchParams.get('linea') !== 'maestra' &&
      u.searchParams.get('historial') !== '1',
    (route) => (hold ? held.push(route) : void route.continue()),
  );
  await page.goto(url);
  await configureServer(page, new URL(url).host);
  await signIn(page, DEMO_USERS.ana);
  await chooseBranch(page, 'Centro');
  await page.getByTestId('line-tile-maestra').click();
  await page.getByRole('button', { name: 'Entrar al tablero' }).click();
  await page.getByTestId('station-progress').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.mouse.move(-10, -10);
  const chipsA = await idleCost(page, cdp, IDLE_WINDOW_MS);
  hold = true;
  // The reads in flight end; from now on each line has one read held, and nothing more is read.
  await page.waitForTimeout(4500);
  const held1 = await idleCost(page, cdp, IDLE_WINDOW_MS);
  hold = false;
  for (const route of held.splice(0)) void route.continue().catch(() => undefined);
  await page.waitForTimeout(4500);
  const chipsB = await idleCost(page, cdp, IDLE_WINDOW_MS);
  await context.close();
  return { chips: (chipsA + chipsB) / 2, chipsA, chipsB, held: held1 };
}

function showMaster(label: string, master: Awaited<ReturnType<typeof masterFigures>>) {
  show(
    `${label} idle master board with station chips, ms/s`,
    master.chips,
    MASTER_RATIO * master.held,
    'ms/s',
    `   (${(master.chips / master.held).toFixed(2)} × without line reads, ${master.held.toFixed(2)} ms/s; windows ${master.chipsA.toFixed(2)} and ${master.chipsB.toFixed(2)})`,
  );
}

/** Reloads the signed-in board at 4 × and adds up main-thread task time up to the first card. */
async function reloadFigures(context: BrowserContext, url: string, distDir: string) {
  // A new tab of the same profile: signed in, the line chosen.
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __firstCard?: number };
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="order-card"]') === null) return;
      w.__firstCard = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true });
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(`${url}/#/kds`);
  await page.getByTestId('order-card').first().waitFor();
  await page.goto('about:blank');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    },
    transferMode: 'ReturnAsStream',
  });
  await page.goto(`${url}/#/kds`);
  await page.getByTestId('order-card').first().waitFor();
  const firstCard = await page.evaluate(
    () => (window as unknown as { __firstCard?: number }).__firstCard ?? performance.now(),
  );
  const events = await stopTrace(cdp);
  const mainMs = mainThreadMsBefore(events, firstCard);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // What loads later (the service worker's helper) is listed apart: the board is up without it.
  await page.waitForTimeout(5000);
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))
      .filter((e) => e.path.endsWith('.js')),
  );
  await page.close();

  const gzipOf = (paths: readonly string[]) =>
    paths.reduce(
      (sum, path) =>
        sum + gzipSync(readFileSync(join(distDir, path.replace(/^\/+/, ''))), { level: 9 }).length,
      0,
    );
  const before = [...new Set(loaded.filter((e) => e.start <= firstCard).map((e) => e.path))];
  const later = [...new Set(loaded.filter((e) => e.start > firstCard).map((e) => e.path))].filter(
    (path) => !before.includes(path),
  );
  return { mainMs, firstCard, gzipBytes: gzipOf(before), scripts: before, later, laterBytes: gzipOf(later) };
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly cat: string;
  readonly args?: { name?: string; data?: Record<string, unknown> };
}

async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => {
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? ''));
  });
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The renderer main threads of the trace: threads named CrRendererMain. */
function mainThreads(events: readonly TraceEvent[], onlyTraced = false): Set<string> {
  // The trace holds every process of the browser; `onlyTraced` keeps the traced page's renderer.
  const started = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames as
    | { processId: number }[]
    | undefined;
  const pids = new Set((started ?? []).map((f) => f.processId));
  const threads = new Set<string>();
  for (const e of events) {
    if (e.ph !== 'M' || e.name !== 'thread_name' || e.args?.name !== 'CrRendererMain') continue;
    if (!onlyTraced || pids.has(e.pid)) threads.add(`${e.pid}:${e.tid}`);
  }
  return threads;
}

/**
 * Top-level task time on the main thread of the page's renderer from its navigation up to `untilMs` on
 * the page's clock (which starts at that navigation).
 */
function mainThreadMsBefore(events: readonly TraceEvent[], untilMs: number): number {
  const threads = mainThreads(events);
  const nav = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        threads.has(`${e.pid}:${e.tid}`) &&
        String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'),
    )
    .at(-1);
  if (nav === undefined) throw new Error('no navigation in the trace');
  const limit = nav.ts + untilMs * 1000;
  let us = 0;
  for (const t of events) {
    if (t.name !== 'RunTask' || t.ph !== 'X' || t.dur === undefined || t.pid !== nav.pid || t.tid !== nav.tid)
      continue;
    if (t.ts + t.dur < nav.ts || t.ts > limit) continue;
    us += Math.min(t.ts + t.dur, limit) - Math.max(t.ts, nav.ts);
  }
  return us / 1000;
}

/** What a trace of the idle board shows: main-thread time by kind of work, per second. */
async function traceIdle(page: Page, cdp: CDPSession, to: string, ms: number): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'blink.user_timing',
      ],
    },
    transferMode: 'ReturnAsStream',
  });
  const profiling = process.env.BOARD_PROFILE !== undefined;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await page.waitForTimeout(ms);
  if (profiling) showProfile('idle', (await cdp.send('Profiler.stop')).profile);
  const events = await stopTrace(cdp);
  writeFileSync(to, JSON.stringify({ traceEvents: events }));
  const threads = mainThreads(events, true);
  const kinds = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || !threads.has(`${e.pid}:${e.tid}`)) continue;
    if (
      [
        'RunTask',
        'FunctionCall',
        'TimerFire',
        'EventDispatch',
        'FireAnimationFrame',
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'PrePaint',
        'Layerize',
        'MinorGC',
        'MajorGC',
        'V8.GC_SCAVENGER',
        'ParseHTML',
        'XHRReadyStateChange',
        'v8.compile',
      ].includes(e.name)
    ) {
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
    }
  }
  console.log(
    `  trace of ${ms / 1000} s idle in ${to}; main-thread ms/s by event (nested, so they overlap):`,
  );
  for (const [name, total] of [...kinds].sort((a, b) => b[1] - a[1])) {
    console.log(`    ${name.padEnd(22)} ${((total * 1000) / ms).toFixed(2)} ms/s`);
  }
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

    const context = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' });
    const board = await context.newPage();
    // tsx names inner functions through a helper that the page does not have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await board.addInitScript(instrument);
    await board.goto(server.url);
    await signInToBoard(board, new URL(server.url).host);
    // The board's answer as the server sent it, for the floor page's answer of the same size.
    const boardAnswer = await board.evaluate(async () => {
      const w = window as unknown as { __boardText?: string };
      for (let i = 0; i < 100 && !w.__boardText; i++) await new Promise((r) => setTimeout(r, 50));
      return w.__boardText || '{}';
    });
    const boardCdp = await context.newCDPSession(board);
    await boardCdp.send('Performance.enable');
    const video = await board.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused));
    console.log(
      `board: ${await board.getByTestId('board-counts').textContent()}; cards built: ${await board.getByTestId('order-card').count()}; ${VIEWPORT.width}×${VIEWPORT.height}, ${await board.getByTestId('card-strip').getAttribute('data-layout')}; keep-awake video ${video ? 'playing' : 'not playing'}; board answer ${(boardAnswer.length / 1024).toFixed(0)} KB`,
    );

    const floorContext = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' });
    await floorContext.addInitScript({ content: 'window.__name = (f) => f;' });
    const floor = await floorContext.newPage();
    await floor.addInitScript(instrument);
    const html = await floorHtml(board);
    await floor.route(`${server.url}/floor.html`, (route) =>
      route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }),
    );
    await floor.route(
      (url) => url.pathname === '/comandera/kds' && url.searchParams.has('floor'),
      (route) =>
        route.fulfill({
          body: `{"mesa":${JSON.stringify(new URL(route.request().url()).searchParams.get('floor'))},"board":${boardAnswer}}`,
          contentType: 'application/json',
        }),
    );
    await floor.goto(`${server.url}/floor.html`);
    const floorCdp = await floorContext.newCDPSession(floor);
    await floorCdp.send('Performance.enable');
    const bareContext = await browser.newContext({ viewport: VIEWPORT, locale: 'es-MX' });
    const bare = await bareContext.newPage();
    await bare.route(`${server.url}/bare.html`, (route) =>
      route.fulfill({ body: bareHtml(), contentType: 'text/html; charset=utf-8' }),
    );
    await bare.goto(`${server.url}/bare.html`);
    const bareCdp = await bareContext.newCDPSession(bare);
    await bareCdp.send('Performance.enable');
    const pages: Pages = { board, boardCdp, floor, floorCdp, bare, bareCdp };

    const traceTo = process.env.BOARD_TRACE;
    if (traceTo !== undefined) await traceIdle(board, boardCdp, traceTo, 8000);

    showIdle('1×', await idleFigures(pages, control));
    await responsiveness(pages, control, '1×', { tap: 1, card: 1, againstFloor: false });
    await throttle(pages, THROTTLE);
    showIdle(`${THROTTLE}×`, await idleFigures(pages, control));
    await responsiveness(pages, control, `${THROTTLE}×`, { tap: 2, card: 4, againstFloor: true });
    await throttle(pages, 1);
    await board.close();
    await floor.close();
    await bare.close();

    showMaster('1×', await masterFigures(browser, server.url, 1));
    showMaster(`${THROTTLE}×`, await masterFigures(browser, server.url, THROTTLE));

    const reload = await reloadFigures(context, server.url, distDir);
    console.log(
      `${THROTTLE}× signed-in reload → first card: main-thread time before it ${reload.mainMs.toFixed(0)} ms (first card at ${reload.firstCard.toFixed(0)} ms)`,
    );
    show(
      `board JS before the first card (${reload.scripts.length} files), gzip`,
      reload.gzipBytes / 1024,
      JS_BUDGET_BYTES / 1024,
      'KB',
    );
    console.log(
      `  (${reload.scripts.map((p) => p.split('/').at(-1)).join(', ')}; later: ${reload.later.map((p) => p.split('/').at(-1)).join(', ') || 'nothing'}, ${(reload.laterBytes / 1024).toFixed(1)} KB)`,
    );
    console.log(over === 0 ? 'every figure within its budget' : `${over} figure(s) over budget`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
