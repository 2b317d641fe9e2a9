// The idle cost of the board: main-thread task time per second with its polls answered and with its polls
// failing, in windows interleaved with the bare page's and the floor page's.
import type { ControlClient } from '../../../e2e/support/control';
import { idleCost } from '../page-figures';
import { IDLE_WINDOW_MS } from './board-bench-settings';
import { type Pages, parkPointer } from './board-pages';

export type IdleFigures = Awaited<ReturnType<typeof idleFigures>>;

/**
 * Bare page, floor, board answered, board failing (once its outage banner is up), floor, bare page: each
 * window alone in the browser's foreground, the baselines on both sides of the board's.
 */
export async function idleFigures(pages: Pages, control: ControlClient) {
  await parkPointer(pages);
  const bareA = await idleCost(pages.bare, pages.bareCdp, IDLE_WINDOW_MS);
  const floorA = await idleCost(pages.floor, pages.floorCdp, IDLE_WINDOW_MS);
  const answered = await idleCost(pages.board, pages.boardCdp, IDLE_WINDOW_MS);
  await control.outage(600_000, 'drop');
  // An outage as it stands: the board says so with its banner 20 s after its last board, a one-off
  // redraw of the screen; idle is what comes after.
  await pages.board.getByTestId('offline-banner').waitFor({ timeout: 60_000 });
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
