// Tap → painted ready mark: a real tap on a pending product, timed from the input that completes it to the
// end of the frame that shows the product ready, on the board (its answer held back by the server, so the
// frame is the one of the cook's own mark) and then on the floor page, which marks the row with no app.
import type { CDPSession, Page } from '@playwright/test';
import type { ControlClient } from '../../../e2e/support/control';
import { showProfile } from '../page-figures';
import { TAP_SAMPLES } from './board-bench-settings';
import type { FloorPair } from './board-pages';

export interface TapSamples {
  /** Board and floor page, ms each. */
  readonly taps: readonly number[];
  readonly floorTaps: readonly number[];
}

/** The board's taps, then the same taps on its floor page; `label` names the profile of BOARD_PROFILE. */
export async function tapFigures(
  pages: FloorPair,
  control: ControlClient,
  label: string,
): Promise<TapSamples> {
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
  return { taps, floorTaps };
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
    // Where a product is tapped: near its left edge, halfway down.
    const tapPoint = (e: Element) => {
      const box = e.getBoundingClientRect();
      return { x: box.left + 20, y: box.top + box.height / 2 };
    };
    // A product that does not finish its order, so the card stays to show it; in view, and the row itself
    // under the finger (a card's lower rows can lie under its "Terminar orden" button).
    const inView = (e: Element) => {
      const box = e.getBoundingClientRect();
      const { x, y } = tapPoint(e);
      return (
        box.left >= 0 &&
        box.right <= window.innerWidth &&
        box.top >= 0 &&
        box.bottom <= window.innerHeight &&
        document.elementFromPoint(x, y)?.closest('[data-testid="item-row"]') === e
      );
    };
    let row: HTMLElement | undefined;
    for (const card of document.querySelectorAll('[data-testid="order-card"]')) {
      const rows = [...pendingRows(card)];
      row = rows.length >= 2 ? rows.find(inView) : undefined;
      if (row !== undefined) break;
    }
    if (row === undefined) return undefined;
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
    return tapPoint(row);
  });
}
