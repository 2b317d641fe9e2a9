// Poll answer → painted new card: an order added on the server, timed from the answer of the poll that
// brings it to the end of the frame that shows its card; and the same on the floor page, which fetches an
// answer as large as the board's and shows a copy of a card.
import type { Page } from '@playwright/test';
import type { ControlClient, ItemDraft } from '../../../e2e/support/control';
import { POLL_SAMPLES } from './board-bench-settings';
import type { FloorPair } from './board-pages';
import { newCardOnFloor } from './floor-pages';

export interface CardSamples {
  /** Board and floor page, ms each. */
  readonly polls: readonly number[];
  readonly floorPolls: readonly number[];
}

let runs = 0;

/**
 * The board's new cards, then its floor page's, once the board has taken in its last marks. Each new
 * order brings `items`, products the board shows.
 */
export async function newCardFigures(
  pages: FloorPair,
  control: ControlClient,
  items: readonly ItemDraft[],
): Promise<CardSamples> {
  const { board } = pages;
  await board.waitForTimeout(4500);
  const polls: number[] = [];
  await board.bringToFront();
  // Each run's tables are its own: a card of an earlier run may still be on the board.
  runs++;
  for (let i = 0; i < POLL_SAMPLES; i++)
    polls.push(await pollToCard(board, `N${runs}-${i}`, newOrderOnServer(control, items), true));
  const floorPolls: number[] = [];
  await pages.floor.bringToFront();
  for (let i = 0; i < POLL_SAMPLES; i++) {
    floorPolls.push(await pollToCard(pages.floor, `N${runs}-${i}`, newCardOnFloor(pages.floor), false));
  }
  return { polls, floorPolls };
}

/**
 * Has `bring` bring an order of table `mesa` and times the last answer of a board read before its card shows
 * to the end of the frame that shows it.
 */
async function pollToCard(
  page: Page,
  mesa: string,
  bring: (mesa: string) => Promise<unknown>,
  toEnd: boolean,
): Promise<number> {
  // New orders join the end of the board's strip: keep the end in view.
  await page.evaluate((end) => {
    const strip = document.querySelector('[data-testid="card-strip"]');
    if (strip !== null) strip.scrollLeft = end ? strip.scrollWidth : 0;
  }, toEnd);
  await page.waitForTimeout(300);
  const waiting = page.evaluate((m) => {
    const w = window as unknown as { __boardAnswers: number[]; __paintedAfter: () => Promise<number> };
    const before = w.__boardAnswers.length;
    return new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        // The whole title: "Mesa N1001" must not count as the card of "Mesa N100" already shown.
        const shown = [...document.querySelectorAll('[data-testid="card-title"]')].some(
          (title) => title.textContent === `Mesa ${m}`,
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
const newOrderOnServer = (control: ControlClient, items: readonly ItemDraft[]) => (mesa: string) =>
  control.addOrder({ mesa, items: [...items] });
