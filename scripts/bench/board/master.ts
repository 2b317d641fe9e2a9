// The master line with every station chosen: its board and a floor page made of it like the board's, and
// the idle cost of its station chips, beside the same master board whose line reads are held unanswered.
import type { CDPSession, Page, Route } from '@playwright/test';
import { chooseBranch, configureServer, DEMO_USERS, signIn } from '../../../e2e/support/sign-in-steps';
import { KdsLine } from '../../../src/features/kds/orders';
import { idleCost, taskSeconds } from '../page-figures';
import { benchContext, type ServedDisplay } from '../served-display';
import { MASTER_WINDOW_MS, VIEWPORT } from './board-bench-settings';
import { type FloorPair, firstAnswer, openFloorPage, parkPointer } from './board-pages';
import { instrument } from './instrument';

export type MasterFigures = Awaited<ReturnType<typeof masterFigures>>;

export interface MasterPages extends FloorPair {
  /** The master board's counts as shown once it was up, and the length of its first answer. */
  readonly counts: string | null;
  readonly answerLength: number;
  /**
   * Holds the station chips' line reads unanswered from now on, resolving once a read of each line is
   * held; or, with `false`, lets them and those held go on.
   */
  holdLineReads(hold: boolean): Promise<void>;
}

/** The lines whose boards the master board reads for its chips: all but its own. */
const LINE_CODES = KdsLine.values.filter((line) => line !== KdsLine.maestra).map((line) => line.code);

/**
 * The master board of the served display with every station chosen, signed in once its chips are drawn,
 * and its floor page. Besides its own poll it reads the boards of Cocina, Bebidas and Tortas every 4 s
 * for the station chips; those reads can be held in the browser.
 */
export async function openMasterPages({ browser, url }: ServedDisplay): Promise<MasterPages> {
  const context = await benchContext(browser, VIEWPORT, { nameHelper: true });
  const board = await context.newPage();
  await board.addInitScript(instrument, KdsLine.maestra.code);
  let hold = false;
  const held: Route[] = [];
  let allHeld: () => void = () => undefined;
  await board.route(
    (u) =>
      u.pathname.endsWith('/comandera/kds') &&
      u.searchParams.get('linea') !== KdsLine.maestra.code &&
      u.searchParams.get('historial') !== '1',
    (route) => {
      if (!hold) return void route.continue();
      held.push(route);
      const lines = new Set(held.map((r) => new URL(r.request().url()).searchParams.get('linea')));
      if (LINE_CODES.every((code) => lines.has(code))) allHeld();
    },
  );
  await board.goto(url);
  await configureServer(board, new URL(url).host);
  await signIn(board, DEMO_USERS.ana);
  await chooseBranch(board, 'Centro');
  await board.getByTestId('line-tile-maestra').click();
  await board.getByRole('button', { name: 'Entrar al tablero' }).click();
  await board.getByTestId('station-progress').first().waitFor();
  const answer = await firstAnswer(board);
  const boardCdp = await context.newCDPSession(board);
  await boardCdp.send('Performance.enable');
  const { floor, floorCdp } = await openFloorPage(browser, url, board, answer);
  return {
    counts: await board.getByTestId('board-counts').textContent(),
    answerLength: answer.length,
    board,
    boardCdp,
    floor,
    floorCdp,
    holdLineReads(on) {
      hold = on;
      if (on) return new Promise<void>((resolve) => (allHeld = resolve));
      for (const route of held.splice(0)) void route.continue().catch(() => undefined);
      return Promise.resolve();
    },
  };
}

/**
 * The master board's idle cost with its line reads answered, beside the same board whose line reads are
 * held unanswered by the browser (the chips drawn, no read to decode; its own poll goes on): what the
 * chips cost a screen left alone. Windows of two whole poll periods each, so each holds as many of the
 * board's own polls, answered and held in turn (answered, held, answered, held, answered): a one-off
 * clean-up of the browser's weighs on one window of several. The display gives up on a read after 10 s
 * and asks again, so a held window starts just after every line's read is held and ends before that.
 */
export async function masterFigures(pages: MasterPages) {
  const { board, boardCdp } = pages;
  await parkPointer(pages);
  // The first window after the page's settling in front; the others follow at once.
  const answered = [await idleCost(board, boardCdp, MASTER_WINDOW_MS)];
  const held: number[] = [];
  for (let i = 0; i < 2; i++) {
    await pages.holdLineReads(true);
    await board.waitForTimeout(500);
    held.push(await windowCost(board, boardCdp));
    await pages.holdLineReads(false);
    // The released reads are answered and the chips are read on as before.
    await board.waitForTimeout(4500);
    answered.push(await windowCost(board, boardCdp));
  }
  return { chips: mean(answered), held: mean(held), answered, heldWindows: held };
}

const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

/** Main-thread task time per second over one master window, the page already in front, ms/s. */
async function windowCost(page: Page, cdp: CDPSession): Promise<number> {
  const t0 = await taskSeconds(cdp);
  const w0 = Date.now();
  await page.waitForTimeout(MASTER_WINDOW_MS);
  return (((await taskSeconds(cdp)) - t0) * 1000) / ((Date.now() - w0) / 1000);
}
