// The three pages the board is measured on, each in a context of its own: the board of a seeded server
// (200 orders of 8 products), signed in; the floor page, the board's DOM and styles as shown, served from
// the same origin with an answer as large as the board's; and the bare page. A floor page is made the same
// way for the master board.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { signInToBoard } from '../../../e2e/support/sign-in-steps';
import { KdsLine } from '../../../src/features/kds/orders';
import { benchContext, KITCHEN, type ServedDisplay } from '../served-display';
import { ITEMS, ORDERS, VIEWPORT } from './board-bench-settings';
import { bareHtml, floorHtml } from './floor-pages';
import { instrument } from './instrument';

/** A board and its floor page: what taps and new cards are timed on. */
export interface FloorPair {
  readonly board: Page;
  readonly boardCdp: CDPSession;
  readonly floor: Page;
  readonly floorCdp: CDPSession;
}

export interface Pages extends FloorPair {
  readonly bare: Page;
  readonly bareCdp: CDPSession;
}

/** What the board showed once it was up, read before the baselines were opened. */
export interface BoardShown {
  readonly counts: string | null;
  readonly cards: number;
  readonly layout: string | null;
  readonly video: boolean;
  /** The length of the board's first answer, characters. */
  readonly answerLength: number;
}

/** Fills the server's board, then opens the board, the floor page and the bare page. */
export async function openBoardPages(
  served: ServedDisplay,
): Promise<{ pages: Pages; context: BrowserContext; shown: BoardShown }> {
  const { url, control, browser } = served;
  for (let o = 0; o < ORDERS; o++) {
    await control.addOrder({
      idSucursal: 1,
      mesa: `B${o}`,
      minutesAgo: o % 30,
      items: KITCHEN.slice(0, ITEMS).map((alimento, i) => ({
        alimento,
        ubicacion: 'C' as const,
        persona: 1 + (i % 2),
        nota: i % 3 === 0 ? 'Sin cebolla' : null,
        modificadores: i % 2 === 0 ? [{ nombre: 'Extra salsa', ubicacion: 'C' as const }] : [],
      })),
    });
  }

  const context = await benchContext(browser, VIEWPORT, { nameHelper: true });
  const board = await context.newPage();
  await board.addInitScript(instrument, KdsLine.cocina.code);
  await board.goto(url);
  await signInToBoard(board, new URL(url).host);
  const boardAnswer = await firstAnswer(board);
  const boardCdp = await context.newCDPSession(board);
  await boardCdp.send('Performance.enable');
  const shown: BoardShown = {
    counts: await board.getByTestId('board-counts').textContent(),
    cards: await board.getByTestId('order-card').count(),
    layout: await board.getByTestId('card-strip').getAttribute('data-layout'),
    video: await board.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused)),
    answerLength: boardAnswer.length,
  };

  const { floor, floorCdp } = await openFloorPage(browser, url, board, boardAnswer);

  const bareContext = await benchContext(browser, VIEWPORT, { nameHelper: false });
  const bare = await bareContext.newPage();
  await bare.route(`${url}/bare.html`, (route) =>
    route.fulfill({ body: bareHtml(), contentType: 'text/html; charset=utf-8' }),
  );
  await bare.goto(`${url}/bare.html`);
  const bareCdp = await bareContext.newCDPSession(bare);
  await bareCdp.send('Performance.enable');
  return { pages: { board, boardCdp, floor, floorCdp, bare, bareCdp }, context, shown };
}

/** The board's first answer as the server sent it, for its floor page's answer of the same size. */
export function firstAnswer(board: Page): Promise<string> {
  return board.evaluate(async () => {
    const w = window as unknown as { __boardText?: string };
    for (let i = 0; i < 100 && !w.__boardText; i++) await new Promise((r) => setTimeout(r, 50));
    return w.__boardText || '{}';
  });
}

/**
 * The floor page of `board` as it is shown, in a context of its own on the same origin: its read at a
 * new card is answered with `answer` (the board's own) and the new table beside it.
 */
export async function openFloorPage(
  browser: Browser,
  url: string,
  board: Page,
  answer: string,
): Promise<{ floor: Page; floorCdp: CDPSession }> {
  const floorContext = await benchContext(browser, VIEWPORT, { nameHelper: true });
  const floor = await floorContext.newPage();
  await floor.addInitScript(instrument, '');
  const html = await floorHtml(board);
  await floor.route(`${url}/floor.html`, (route) =>
    route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }),
  );
  await floor.route(
    (u) => u.pathname === '/comandera/kds' && u.searchParams.has('floor'),
    (route) =>
      route.fulfill({
        body: `{"mesa":${JSON.stringify(new URL(route.request().url()).searchParams.get('floor'))},"board":${answer}}`,
        contentType: 'application/json',
      }),
  );
  await floor.goto(`${url}/floor.html`);
  const floorCdp = await floorContext.newCDPSession(floor);
  await floorCdp.send('Performance.enable');
  return { floor, floorCdp };
}

/** Sets the CPU throttling of a board and its floor page, and of the bare page if there is one. */
export async function throttle(
  pages: FloorPair & { readonly bareCdp?: CDPSession },
  rate: number,
): Promise<void> {
  for (const cdp of [pages.boardCdp, pages.floorCdp, pages.bareCdp])
    await cdp?.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * The pointer off every page, as on a touch screen between taps: a mouse resting over a page makes the
 * browser test what lies under it again after every frame's layout.
 */
export async function parkPointer(pages: FloorPair & { readonly bare?: Page }): Promise<void> {
  for (const page of [pages.board, pages.floor, pages.bare]) await page?.mouse.move(-10, -10);
}
