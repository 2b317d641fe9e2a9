import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardKeys, cardOf, openBoard, rowOf, rowsIn } from './support/board-steps';
import { addOrders, orderDraft } from './support/orders';
import {
  installNetworkWatch,
  networkWatch,
  openBoardWithPausedClock,
  runOnePoll,
  waitForIdleNetwork,
} from './support/poll-driver';

/** The time-out for an answer's headers, as the display's client holds it. */
const CONNECT_TIMEOUT_MS = 10_000;
const POLL_MS = 4000;

/** A value the page keeps only as long as it is not reloaded. */
async function markPage(page: Page): Promise<string> {
  const mark = `m${Math.random()}`;
  await page.evaluate((value) => {
    (window as unknown as { __pageMark: string }).__pageMark = value;
  }, mark);
  return mark;
}

const pageMark = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pageMark?: string }).__pageMark);

test('the server stops for 60 s: the board keeps its cards, says so, and recovers on the next poll', async ({
  page,
  baseURL,
  control,
}) => {
  await openBoardWithPausedClock(page, baseURL);
  const indicator = page.getByTestId('connection');
  const before = await cardKeys(page);
  expect(before.length).toBeGreaterThan(0);
  const counts = page.getByTestId('board-counts');
  const ordersBefore = Number(/^(\d+) /.exec((await counts.textContent()) ?? '')?.[1]);
  const mark = await markPage(page);

  // First the server hangs: nothing answers, so only the client's time-out ends the poll.
  await control.outage(600_000, 'hang');
  await page.clock.runFor(POLL_MS);
  await expect.poll(async () => (await networkWatch(page)).boardInFlight).toBe(1);
  await expect(indicator).toHaveAttribute('data-connected', 'true');
  await page.clock.runFor(CONNECT_TIMEOUT_MS);
  await expect(indicator).toHaveText('Sin conexión');
  await expect(indicator).toHaveAccessibleName(
    'Sin conexión: El servidor tardó demasiado en responder. Revisa la red e inténtalo de nuevo.',
  );
  let elapsed = POLL_MS + CONNECT_TIMEOUT_MS;

  // Then it is gone altogether: connections are refused at once.
  await control.endOutage();
  await control.outage(600_000, 'drop');
  await control.addOrder(orderDraft('Z60', ['Pozole']));
  while (elapsed < 60_000) {
    await runOnePoll(page);
    elapsed += POLL_MS;
    await expect(indicator).toHaveAttribute('data-connected', 'false');
    expect(await cardKeys(page)).toEqual(before);
  }
  await expect(indicator).toHaveAccessibleName(
    'Sin conexión: No hay conexión con el servidor. Revisa tu red y la URL del servidor.',
  );

  // Back: the first poll afterwards brings the board, with what arrived meanwhile.
  await control.endOutage();
  await control.clearRequests();
  await runOnePoll(page);
  await expect(indicator).toHaveAttribute('data-connected', 'true');
  expect(await control.requests('/comandera/kds')).toHaveLength(1);
  await expect(counts).toHaveText(new RegExp(`^${ordersBefore + 1} órdenes · `));
  expect(await cardKeys(page)).toEqual(expect.arrayContaining(before));
  expect(await pageMark(page)).toBe(mark);
});

test('expired tokens are refreshed once each and the board goes on; a refused refresh signs out', async ({
  page,
  baseURL,
  control,
}) => {
  await openBoardWithPausedClock(page, baseURL);
  const indicator = page.getByTestId('connection');
  const firstCard = page.getByTestId('order-card').first();
  const clave = await firstCard.getAttribute('data-clave');
  const pending = rowsIn(firstCard, 'pending');
  await control.clearRequests();

  // A poll meets the expiry.
  await control.expireTokens();
  await runOnePoll(page);
  expect(await control.requests('/auth/token/refresh/0')).toHaveLength(1);
  await expect(indicator).toHaveAttribute('data-connected', 'true');

  // A mark and a poll meet the next one together: they share one refresh.
  await control.expireTokens();
  const item = Number(await pending.first().getAttribute('data-id'));
  await pending.first().click();
  await page.clock.runFor(POLL_MS);
  await waitForIdleNetwork(page);
  expect(await control.requests('/auth/token/refresh/0')).toHaveLength(2);
  await expect(page.getByTestId('kds-error-message')).toHaveCount(0);
  // The mark was refused once and sent again with the new token.
  expect(await control.requests('/kds/listo')).toHaveLength(2);
  const order = (await control.state()).orders.find((o) => o.clave === clave);
  expect(order?.detalles.find((d) => d.idDetalle === item)?.listoEn.C).toBeDefined();

  // And a third, on its own again.
  await control.expireTokens();
  await runOnePoll(page);
  await runOnePoll(page);
  expect(await control.requests('/auth/token/refresh/0')).toHaveLength(3);
  await expect(indicator).toHaveAttribute('data-connected', 'true');
  const tokens = (await control.requests('/comandera/kds')).map((r) => r.headers.authorization);
  expect(new Set(tokens).size).toBe(4);

  // The server refuses the refresh: back to the login, saying why.
  await control.failNext({ route: 'refresh', status: 401 });
  await control.expireTokens();
  await runOnePoll(page);
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByText('Tu sesión expiró. Vuelve a iniciar sesión.')).toBeVisible();
  expect(await control.requests('/auth/token/refresh/0')).toHaveLength(4);
});

test('a slow server never has two polls in flight', async ({ page, baseURL, control }) => {
  test.setTimeout(60_000);
  // Real time here: the answers take 3 s of it, and the client's time-outs must not run ahead of them.
  await installNetworkWatch(page);
  await openBoard(page, baseURL);
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'true');
  const order = await control.addOrder(
    orderDraft('S3', ['Sopa del día', 'Pozole', 'Tamal'], { minutesAgo: 300 }),
  );
  const card = cardOf(page, order.clave);
  await expect(card).toBeVisible({ timeout: 10_000 });

  await control.setLatency(3000);
  await control.clearStats();
  const start = await networkWatch(page);
  // A mark sent just as a poll ends is answered while the next poll is under way; the poll the mark asks
  // for then must wait for the next tick.
  for (const detalle of order.detalles.slice(0, 2)) {
    const edge = { timeout: 10_000, intervals: [25] };
    await expect.poll(async () => (await networkWatch(page)).boardInFlight, edge).toBe(1);
    await expect.poll(async () => (await networkWatch(page)).boardInFlight, edge).toBe(0);
    await rowOf(card, detalle.idDetalle).click();
  }
  await expect
    .poll(async () => (await networkWatch(page)).marksEndedDuringPoll - start.marksEndedDuringPoll, {
      timeout: 10_000,
    })
    .toBe(2);
  await control.setLatency(0);
  await waitForIdleNetwork(page);

  const watch = await networkWatch(page);
  expect(watch.boardMaxInFlight).toBe(1);
  // The server saw the same: never two board requests at once.
  expect((await control.stats()).maxInFlight.kds).toBe(1);
  await expect(rowsIn(card, 'ready')).toHaveCount(2);
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'true');
});

interface Tap {
  readonly id: string;
  readonly to: 'ready' | 'pending';
}

/**
 * Records, in order, every product state drawn, every red message shown, each time the unsent count
 * appears and every tap the test makes.
 */
function recordBoard(): void {
  const log: { kind: string; id?: string; state?: string; text?: string }[] = [];
  (window as unknown as { __boardLog: typeof log }).__boardLog = log;
  const states = new Map<string, string>();
  let shownError: Element | null = null;
  let shownOutbox: Element | null = null;
  const scan = () => {
    for (const row of document.querySelectorAll('[data-testid="item-row"]')) {
      const id = row.getAttribute('data-id') ?? '';
      const state = row.getAttribute('data-state') ?? '';
      if (states.get(id) !== state) {
        states.set(id, state);
        log.push({ kind: 'state', id, state });
      }
    }
    const error = document.querySelector('[data-testid="kds-error-message"]');
    if (error !== shownError) {
      shownError = error;
      if (error) log.push({ kind: 'error', text: error.textContent ?? '' });
    }
    const outbox = document.querySelector('[data-testid="outbox"]');
    if (outbox !== shownOutbox) {
      shownOutbox = outbox;
      if (outbox) log.push({ kind: 'unsent', text: outbox.textContent ?? '' });
    }
  };
  new MutationObserver(scan).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-state'],
  });
  scan();
}

test('30 % of requests fail at random for two minutes: marks wait and go out, none is lost and nothing flips', async ({
  page,
  baseURL,
  control,
}) => {
  test.setTimeout(120_000);
  // Three orders at the front of the board (the oldest), each of four kitchen products.
  const menu = ['Sopa de tortilla', 'Enchiladas verdes', 'Gringa', 'Tacos de suadero'];
  const orders = await addOrders(
    control,
    [0, 1, 2].map((i) => orderDraft(`R${i + 1}`, menu, { minutesAgo: 400 - i })),
  );
  await openBoardWithPausedClock(page, baseURL);
  const cards = orders.map((o) => cardOf(page, o.clave));
  for (const card of cards) await expect(card).toBeVisible();
  await page.evaluate(recordBoard);

  let seed = 17;
  const random = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  const taps: Tap[] = [];
  await control.failAtRandom({ rate: 0.3, seed: 5, routes: ['kds', 'listo'], statuses: [500, 503, 0] });
  for (let step = 0; step < 30; step++) {
    if (random() < 0.7) {
      // A product of one of the three orders, never the last pending one, so every card stays.
      const card = cards[Math.floor(random() * cards.length)] as (typeof cards)[number];
      const rows = await card
        .getByTestId('item-row')
        .evaluateAll((els) =>
          els.map((el) => ({ id: el.getAttribute('data-id') ?? '', state: el.getAttribute('data-state') })),
        );
      const pending = rows.filter((r) => r.state === 'pending');
      const choices = rows.filter(
        (r) => r.state === 'ready' || (r.state === 'pending' && pending.length > 1),
      );
      const chosen = choices[Math.floor(random() * choices.length)];
      if (chosen) {
        const tap: Tap = { id: chosen.id, to: chosen.state === 'ready' ? 'pending' : 'ready' };
        await page.evaluate((t) => {
          (window as unknown as { __boardLog: unknown[] }).__boardLog.push({ kind: 'tap', ...t });
        }, tap);
        await rowOf(card, tap.id).click();
        taps.push(tap);
        await waitForIdleNetwork(page);
      }
    }
    await runOnePoll(page);
    for (const card of cards) await expect(card).toBeVisible();
  }
  await control.stopRandomFaults();
  // Marks that got no answer wait in the outbox and go out at the next polls.
  await runOnePoll(page);
  await runOnePoll(page);
  await expect(page.getByTestId('outbox')).toHaveCount(0);
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'true');
  expect(taps.length).toBeGreaterThan(10);

  // Every failure here is one that says "later" (5xx, a cut connection): none is shown as refused, and
  // some marks had to wait.
  type Entry = { kind: string; id?: string; state?: string; text?: string; to?: string };
  const log = await page.evaluate(() => (window as unknown as { __boardLog: Entry[] }).__boardLog);
  expect(log.filter((e) => e.kind === 'error')).toEqual([]);
  expect(log.some((e) => e.kind === 'unsent')).toBe(true);

  // Each product shows exactly its taps, never undone, and the server holds what the screen shows.
  const server = await control.state();
  for (const order of orders) {
    for (const { idDetalle } of order.detalles) {
      const id = String(idDetalle);
      const expected = ['pending'];
      for (const tap of taps) {
        if (tap.id === id && expected[expected.length - 1] !== tap.to) expected.push(tap.to);
      }
      const shown = log.filter((e) => e.kind === 'state' && e.id === id).map((e) => e.state);
      expect(shown, `product ${id}`).toEqual(expected);
      const onServer = server.orders.flatMap((o) => o.detalles).find((d) => d.idDetalle === idDetalle);
      expect(onServer?.listoEn.C === undefined ? 'pending' : 'ready', `product ${id} on the server`).toBe(
        expected[expected.length - 1],
      );
    }
  }
});
