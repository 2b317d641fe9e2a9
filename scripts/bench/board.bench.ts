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
//   the same master board whose line reads are held unanswered (budget 1.3 ×), and its taps and new cards
//   beside a floor page made of the master board like the board's (same budgets), at 1 × and 4 ×;
// - a signed-in reload → the first card: main-thread time before it;
// - the JS the board requested on a signed-in reload before its first card, gzip bytes (and what came later).
// BOARD_TRACE=file.json writes a trace of 8 s of the idle board (polls answered) for a closer look.
// The pages, the baselines, each measure and the printed table are modules of board/.
import type { ItemDraft } from '../../e2e/support/control';
import { THROTTLE } from './board/board-bench-settings';
import { type FloorPair, openBoardPages, throttle } from './board/board-pages';
import { BoardTable, type FrameBudget } from './board/board-table';
import { idleFigures } from './board/idle';
import { masterFigures, openMasterPages } from './board/master';
import { newCardFigures } from './board/new-cards';
import { tapFigures } from './board/taps';
import { traceIdle } from './board/trace';
import { reloadFigures } from './board/weight';
import { withServedDisplay } from './served-display';

const AT_1X: FrameBudget = { tap: 1, card: 1, againstFloor: false };
const THROTTLED: FrameBudget = { tap: 2, card: 4, againstFloor: true };
// A dish for the board; a dish and a drink for the master board, whose new card then carries two chips.
const BOARD_ORDER = [{ alimento: 'Pozole', ubicacion: 'C' as const }];
const MASTER_ORDER = [...BOARD_ORDER, { alimento: 'Agua de horchata', ubicacion: 'B' as const }];

await withServedDisplay(async (served) => {
  const { url, control, distDir } = served;
  const table = new BoardTable();
  const { pages, context, shown } = await openBoardPages(served);
  table.board(shown);

  const traceTo = process.env.BOARD_TRACE;
  if (traceTo !== undefined) await traceIdle(pages.board, pages.boardCdp, traceTo, 8000);

  const responsiveness = async (
    pair: FloorPair,
    label: string,
    frames: FrameBudget,
    items: readonly ItemDraft[],
  ) => {
    const taps = await tapFigures(pair, control, label);
    const cards = await newCardFigures(pair, control, items);
    table.responsiveness(label, frames, taps, cards);
  };
  table.idle('1×', await idleFigures(pages, control));
  await responsiveness(pages, '1×', AT_1X, BOARD_ORDER);
  await throttle(pages, THROTTLE);
  table.idle(`${THROTTLE}×`, await idleFigures(pages, control));
  await responsiveness(pages, `${THROTTLE}×`, THROTTLED, BOARD_ORDER);
  await throttle(pages, 1);
  await pages.board.close();
  await pages.floor.close();
  await pages.bare.close();

  // The master board's idle windows come before its new cards, which it shows as new for a while.
  const master = await openMasterPages(served);
  table.masterBoard(master);
  table.master('1×', await masterFigures(master));
  await throttle(master, THROTTLE);
  table.master(`${THROTTLE}×`, await masterFigures(master));
  await throttle(master, 1);
  await responsiveness(master, '1× master', AT_1X, MASTER_ORDER);
  await throttle(master, THROTTLE);
  await responsiveness(master, `${THROTTLE}× master`, THROTTLED, MASTER_ORDER);
  await master.board.context().close();
  await master.floor.context().close();

  table.reload(await reloadFigures(context, url, distDir));
  table.verdict();
});
