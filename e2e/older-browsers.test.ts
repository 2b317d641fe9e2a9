import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardOf, enterBoard, rowOf } from './support/board-steps';
import { readyMarks } from './support/marks';
import { orderDraft } from './support/orders';
import { reachLineChoice } from './support/sign-in-steps';

/**
 * Takes away, before any script of the page runs, what the oldest supported tablets lack: newer
 * abort signals, array methods, cloning and Intl additions, the screen wake lock, Web Audio and `inert`.
 */
function removeNewerApis(): void {
  const drop = (owner: object | undefined, ...names: string[]) => {
    for (const name of names) {
      if (owner !== undefined) Reflect.deleteProperty(owner, name);
    }
  };
  drop(AbortSignal, 'any', 'timeout');
  drop(Array.prototype, 'at', 'findLast', 'findLastIndex', 'toSorted', 'toReversed', 'toSpliced', 'with');
  drop(String.prototype, 'at', 'replaceAll', 'isWellFormed', 'toWellFormed');
  drop(Object, 'groupBy');
  drop(Promise, 'withResolvers');
  drop(Intl, 'DurationFormat', 'supportedValuesOf', 'Segmenter');
  drop(globalThis, 'structuredClone', 'AudioContext', 'webkitAudioContext');
  drop(Navigator.prototype, 'wakeLock');
  // The attribute still works in this browser; only the detection sees an engine that ignores it.
  drop(HTMLElement.prototype, 'inert');
}

/** Counts the audio elements that start playing aloud, in `window.audibleStarts`. */
function countAudibleStarts(): void {
  const counted = window as unknown as { audibleStarts: number };
  counted.audibleStarts = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const started = play.call(this);
    if (this instanceof HTMLAudioElement && !this.muted) {
      void started.then(() => {
        counted.audibleStarts += 1;
      });
    }
    return started;
  };
}

async function watchForErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(removeNewerApis);
  await page.addInitScript(countAudibleStarts);
  return errors;
}

const audibleStarts = (page: Page) =>
  page.evaluate(() => (window as unknown as { audibleStarts: number }).audibleStarts);

test('a tablet without the newer platform APIs signs in, marks a product and finishes an order', async ({
  page,
  baseURL,
  control,
}) => {
  const errors = await watchForErrors(page);
  const order = await control.addOrder(orderDraft('V1', ['Sopa del día', 'Chilaquiles'], { minutesAgo: 90 }));
  const [first, second] = order.detalles.map((detail) => detail.idDetalle);

  await reachLineChoice(page, baseURL);
  expect(await page.evaluate(() => typeof AbortSignal.any)).toBe('undefined');
  await enterBoard(page);
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'true');
  // Without a wake lock the board keeps the screen on with its muted looping video.
  const keepAwake = page.getByTestId('keep-awake-video');
  await expect(keepAwake).toHaveJSProperty('paused', false);
  await expect(keepAwake).toHaveJSProperty('muted', true);
  // Without Web Audio a new order still rings, through an audio element.
  expect(await audibleStarts(page)).toBe(0);
  await control.addOrder(orderDraft('V2', ['Pozole']));
  await expect.poll(() => audibleStarts(page), { timeout: 10_000 }).toBeGreaterThan(0);

  // The oldest order comes first on the strip.
  const card = cardOf(page, order.clave);
  await expect(card).toBeVisible();
  const row = rowOf(card, first);
  await row.click();
  await expect(row).toHaveAttribute('data-state', 'ready');
  await card.getByRole('button', { name: 'Terminar orden' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByText('Mesa V1 terminada')).toBeVisible();

  await expect
    .poll(() => readyMarks(control))
    .toEqual([
      { linea: 'C', detalles: [first], listo: true },
      { linea: 'C', detalles: [second], listo: true },
    ]);

  // The history opens over the board, which stays out of reach beneath it and comes back as it was.
  await page.getByRole('button', { name: /^Terminadas \(\d+\)$/ }).click();
  await expect(page.getByTestId('kds-history')).toBeVisible();
  await expect(page.getByTestId('kds-board')).toBeHidden();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('kds-board')).toBeVisible();
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  expect(errors).toEqual([]);
});
