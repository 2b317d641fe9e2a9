/*
 * Checks the per-line minute targets from the settings screen to what depends on them. One journey
 * follows a card's header colour through refused, saved and reloaded targets. The other works out
 * the day's figures from the server's own history answer and compares them with the text on
 * screen. Both put their orders on the server before opening the drinks board, and the helpers
 * expect that board, or its settings, to be showing already.
 */
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardOf, openBoard, revealCard } from './support/board-steps';
import { addOrders, item, orderDraft } from './support/orders';

/**
 * Computed styles come back as "rgb(r, g, b)" text, and the checks compare the whole string, so
 * the spacing matters.
 */
const AMBER = 'rgb(217, 154, 30)';
const GREEN = 'rgb(46, 158, 98)';

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.getByText('Tiempos objetivo')).toBeVisible();
}

/**
 * Doesn't wait for an outcome, so it serves for refused pairs as well as accepted ones.
 */
async function setTargets(page: Page, amber: string, red: string): Promise<void> {
  await page.getByTestId('target-amber').fill(amber);
  await page.getByTestId('target-red').fill(red);
  await page.getByRole('button', { name: 'Guardar tiempos' }).click();
}

/**
 * Reads the colour once, without retrying; callers wrap it in expect.poll to allow for a later
 * redraw.
 */
const headerColour = (page: Page, clave: string) =>
  cardOf(page, clave)
    .getByTestId('card-header')
    .evaluate((el) => getComputedStyle(el).backgroundColor);

test('drinks targets of 3 and 6 minutes turn a 4-minute drinks order amber, per line and across a reload', async ({
  page,
  baseURL,
  control,
}) => {
  const drinks = await control.addOrder(
    orderDraft('B4', [item('Agua de jamaica', { ubicacion: 'B' })], { minutesAgo: 4 }),
  );
  await openBoard(page, baseURL, 'bebidas');
  await revealCard(page, drinks.clave);
  await expect.poll(() => headerColour(page, drinks.clave)).toBe(GREEN);

  await openSettings(page);
  await setTargets(page, '6', '6');
  await expect(page.getByText('«Rojo a los» debe ser mayor que «Amarillo a los».')).toBeVisible();
  // Only the 121 is out of range. Had the 3 been kept on its own, the 4-minute order would turn
  // amber and fail the green check below.
  await setTargets(page, '3', '121');
  await expect(page.getByText('Escribe minutos enteros, de 1 a 120.')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  // Nothing was kept.
  await expect.poll(() => headerColour(page, drinks.clave)).toBe(GREEN);

  await openSettings(page);
  // 4 minutes lies between 3 and 6, with about two minutes to spare before red.
  await setTargets(page, '3', '6');
  await expect(page.getByRole('status')).toHaveText('Guardado');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect.poll(() => headerColour(page, drinks.clave)).toBe(AMBER);

  await page.reload();
  await revealCard(page, drinks.clave);
  await expect.poll(() => headerColour(page, drinks.clave)).toBe(AMBER);

  // The kitchen keeps its own pair.
  await openSettings(page);
  await page.getByTestId('line-tile-cocina').click();
  await expect(page.getByTestId('target-amber')).toHaveValue('10');
  await expect(page.getByTestId('target-red')).toHaveValue('20');
  await page.getByTestId('line-tile-bebidas').click();
  await expect(page.getByTestId('target-amber')).toHaveValue('3');
});

interface HistoryOrder {
  llegada: string;
  terminadaEn: string | null;
  detalles: { cancelado: boolean }[];
}

/**
 * Board polls use the same path with historial=0, so the path alone would not tell the two apart.
 */
const isHistory = (response: Response) =>
  response.url().includes('/comandera/kds') && new URL(response.url()).searchParams.get('historial') === '1';

/**
 * Drops part seconds and shows hours only when there are some: 330,000 ms gives "05:30", 3,725,000
 * ms gives "1:02:05".
 */
const clock = (ms: number) => {
  const total = Math.floor(ms / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(total / 3600);
  const mmss = `${pad(Math.floor((total % 3600) / 60))}:${pad(total % 60)}`;
  return h === 0 ? mmss : `${h}:${mmss}`;
};

test("the history's figures and the board's last-hour average follow the server's finished orders", async ({
  page,
  baseURL,
  control,
}) => {
  // Against a red target of 6 minutes, the order aged 8 is sure to count as late.
  const orders = await addOrders(
    control,
    [2, 5, 8].map((minutesAgo) =>
      orderDraft(`F${minutesAgo}`, [item('Refresco', { ubicacion: 'B' })], { minutesAgo }),
    ),
  );
  await openBoard(page, baseURL, 'bebidas');
  await openSettings(page);
  await setTargets(page, '3', '6');
  await page.getByRole('button', { name: 'Atrás' }).click();
  for (const order of orders) {
    const card = await revealCard(page, order.clave);
    await card.getByRole('button', { name: 'Terminar orden' }).click();
    await expect(cardOf(page, order.clave)).toHaveCount(0);
  }

  // Starts listening before the click, so a quick answer can't be missed.
  const answer = page.waitForResponse(isHistory);
  await page.getByRole('button', { name: /^Terminadas \(\d+\)$/ }).click();
  const document = (await (await answer).json()).data as { ahora: string; ordenes: HistoryOrder[] };
  // Unfinished orders are left out, and so are those without a single product that wasn't
  // cancelled.
  const served = document.ordenes.filter(
    (o) => o.terminadaEn !== null && o.detalles.some((d) => !d.cancelado),
  );
  const times = served.map((o) => Math.max(0, Date.parse(o.terminadaEn as string) - Date.parse(o.llegada)));
  expect(times.length).toBeGreaterThanOrEqual(3);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  // Exactly 6 minutes already counts as late.
  const late = times.filter((t) => t >= 6 * 60_000).length;
  await expect(page.getByTestId('day-summary')).toHaveText(
    `${times.length} terminadas · promedio ${clock(mean)} · ${late} tarde`,
  );
  const bars = await page
    .getByTestId('day-bar')
    .evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-count'))));
  expect(bars.reduce((a, b) => a + b, 0)).toBe(times.length);
  await expect(page.getByRole('table', { name: 'Órdenes terminadas por media hora' })).toBeAttached();

  // The board reads the hour's figure when it opens, not on its polls.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.reload();
  // The hour runs back from the server's own time in that answer, not from the test machine's
  // clock. The orders just finished fall inside it, so the mean below never divides by zero.
  const hourAgo = Date.parse(document.ahora) - 60 * 60_000;
  const recent = served
    .filter((o) => Date.parse(o.terminadaEn as string) > hourAgo)
    .map((o) => Math.max(0, Date.parse(o.terminadaEn as string) - Date.parse(o.llegada)));
  await expect(page.getByTestId('board-average')).toHaveText(
    `Promedio ${clock(recent.reduce((a, b) => a + b, 0) / recent.length)}`,
  );
  // The average is on screen by now, so clearing the log drops the history read made on opening
  // and leaves the polls to be counted.
  await control.clearRequests();
  await page.waitForTimeout(9_000);
  const calls = await control.requests('/comandera/kds');
  expect(calls.filter((c) => c.query.historial === '1')).toEqual([]);
  expect(calls.filter((c) => c.query.historial === '0').length).toBeGreaterThanOrEqual(2);
});
