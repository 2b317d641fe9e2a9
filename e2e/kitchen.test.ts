/*
 * Runs the kitchen display in a browser against a test server, from choosing a line to signing
 * out. Tests that need known orders add them through `control`, act on the cards as a cook would,
 * then check the screen and, where marks are sent, the requests the server recorded. Those records
 * build up over a test, so `clearRequests` comes before a step whose requests are compared exactly
 * or must be new. Marks are sent in the background, which is why they are polled for rather than
 * read once.
 */
import { expect, test } from './fixtures';
import { cardOf, openBoard, openBoardWithCards, revealCard, rowOf, rowsIn } from './support/board-steps';
import { readyMarks } from './support/marks';
import { orderDraft } from './support/orders';
import { reachLineChoice, signOut } from './support/sign-in-steps';

test('a line is chosen and the board shows its orders', async ({ page, baseURL, control }) => {
  await reachLineChoice(page, baseURL);
  const enter = page.getByRole('button', { name: 'Entrar al tablero' });
  await expect(enter).toBeDisabled();
  // The text is checked absent before any tile is tapped, so its later appearance can only come
  // from choosing "maestra".
  await expect(page.getByText('Alimentos que muestra la maestra')).toHaveCount(0);
  await page.getByTestId('line-tile-maestra').click();
  await expect(page.getByText('Alimentos que muestra la maestra')).toBeVisible();
  await page.getByTestId('line-tile-cocina').click();
  await expect(page.getByText('Alimentos que muestra la maestra')).toHaveCount(0);
  // Choosing a line does not move on by itself.
  await expect(page).toHaveURL(/#\/linea$/);
  await enter.click();

  await expect(page).toHaveURL(/#\/kds$/);
  await expect(page.getByTestId('line-badge')).toHaveText('COCINA');
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  await expect(page.getByTestId('board-counts')).toHaveText(
    /^\d+ (orden|órdenes) · \d+ (producto|productos)$/,
  );
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'true');
  // Requests with `historial` 1 go to the same route, so they are filtered out before the last one
  // is taken as the board's own poll.
  const polls = (await control.requests('/comandera/kds')).filter((r) => r.query.historial !== '1');
  expect(polls.at(-1)?.query).toMatchObject({ linea: 'C', historial: '0' });
  // The cards' clocks run.
  const clock = page.getByTestId('card-clock').first();
  const shown = await clock.textContent();
  // The text is read once and the assertion then retries until the clock shows something else, so
  // no fixed wait is needed.
  await expect(clock).not.toHaveText(shown ?? '');
});

test('marking products, finishing an order and undoing it', async ({ page, baseURL, control }) => {
  const order = await control.addOrder(
    orderDraft('J1', ['Sopa del día', 'Enchiladas verdes', 'Chilaquiles'], { minutesAgo: 2 }),
  );
  // A single product, so that one tap is enough to finish this order further down.
  const other = await control.addOrder(orderDraft('J2', ['Pozole']));
  await openBoard(page, baseURL);
  const card = await revealCard(page, order.clave);
  const [first, second, third] = order.detalles.map((d) => d.idDetalle);

  // One product: marked on screen and sent.
  await control.clearRequests();
  await rowOf(card, first).click();
  await expect(rowOf(card, first)).toHaveAttribute('data-state', 'ready');
  // An exact match on the whole list: one request carrying one product. A repeated send or a mark
  // for another product would fail here, which is why the records were cleared just before the
  // tap.
  await expect.poll(() => readyMarks(control)).toEqual([{ linea: 'C', detalles: [first], listo: true }]);
  // Two of the three products are still pending, so the order must not be announced as finished.
  await expect(page.getByText('Mesa J1 terminada')).toHaveCount(0);

  // "Terminar orden": the card leaves at once, and the undo offer sends back exactly the two pending ones.
  await card.getByRole('button', { name: 'Terminar orden' }).click();
  await expect(cardOf(page, order.clave)).toHaveCount(0);
  await expect(page.getByText('Mesa J1 terminada')).toBeVisible();
  // The first product's mark is still in the records, so the list is searched for this entry
  // instead of compared whole. The entry leaves out `first`, which was already ready.
  await expect
    .poll(() => readyMarks(control))
    .toContainEqual({ linea: 'C', detalles: [second, third], listo: true });
  await page.getByRole('button', { name: 'DESHACER' }).click();
  await expect
    .poll(() => readyMarks(control))
    .toContainEqual({ linea: 'C', detalles: [second, third], listo: false });
  const back = await revealCard(page, order.clave);
  // The undo covers only what "Terminar orden" changed: the product tapped earlier stays ready
  // while the other two go back to pending.
  await expect(rowOf(back, first)).toHaveAttribute('data-state', 'ready');
  await expect(rowOf(back, second)).toHaveAttribute('data-state', 'pending');

  // Tapping the last pending product also finishes an order.
  const single = await revealCard(page, other.clave);
  // The locator must match exactly one row to be clicked, which holds because this order has one
  // product.
  await single.getByTestId('item-row').click();
  await expect(cardOf(page, other.clave)).toHaveCount(0);
  await expect(page.getByText('Mesa J2 terminada')).toBeVisible();
  await page.getByRole('button', { name: 'DESHACER' }).click();
  await expect
    .poll(() => readyMarks(control))
    .toContainEqual({ linea: 'C', detalles: [other.detalles[0]?.idDetalle], listo: false });
  await revealCard(page, other.clave);
});

test('a new order arrives marked NUEVA and loses the mark after 15 s', async ({ page, baseURL, control }) => {
  // The two waits on the mark may take 10 s and 20 s by themselves, on top of opening the board
  // and revealing the card.
  test.setTimeout(60_000);
  await openBoardWithCards(page, baseURL);
  const order = await control.addOrder(orderDraft('N1', ['Pozole']));
  const card = await revealCard(page, order.clave);
  await expect(card.getByText('NUEVA')).toBeVisible({ timeout: 10_000 });
  await expect(card).toHaveAttribute('data-new', 'true');
  // The limit is longer than the 15 s the mark lasts, leaving room for a slow run.
  await expect(card.getByText('NUEVA')).toHaveCount(0, { timeout: 20_000 });
  // Without a value the assertion is about the attribute's presence: it has to be gone, not merely
  // set to "false".
  await expect(card).not.toHaveAttribute('data-new');
});

test('server failures show "Sin conexión" and the board recovers', async ({ page, baseURL, control }) => {
  await openBoardWithCards(page, baseURL);
  // Just two board requests fail. The fault then runs out by itself, so the recovery checked at
  // the end needs no further step from the test.
  await control.failNext({ route: 'kds', status: 500, count: 2 });
  const indicator = page.getByTestId('connection');
  await expect(indicator).toHaveText('Sin conexión', { timeout: 10_000 });
  // The cards already shown stay.
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  await indicator.hover();
  await expect(page.getByRole('tooltip')).toHaveText(/^Sin conexión: /);
  await expect(indicator).toHaveAttribute('data-connected', 'true', { timeout: 15_000 });
});

test('the history lists finished orders, filters them and restores', async ({ page, baseURL, control }) => {
  // The waiter's name is set so that the search can be tried on it as well as on the table.
  const whole = await control.addOrder(
    orderDraft('H9', ['Sopa del día', 'Chilaquiles'], { mesero: 'Ramiro' }),
  );
  const partly = await control.addOrder(orderDraft('H8', ['Pozole', 'Tamal']));
  await openBoard(page, baseURL);
  for (const order of [whole, partly]) {
    const card = await revealCard(page, order.clave);
    await card.getByRole('button', { name: 'Terminar orden' }).click();
    await expect(cardOf(page, order.clave)).toHaveCount(0);
  }

  await page.getByRole('button', { name: /^Terminadas \(\d+\)$/ }).click();
  await expect(page).toHaveURL(/#\/historial$/);
  await expect(page.getByText('Terminadas · Cocina')).toBeVisible();
  const history = page.getByTestId('kds-history');
  const search = page.getByPlaceholder('Buscar mesa, mesero o producto');
  // Typed in lower case although the table is "H9", and the waiter below in capitals: the search
  // has to ignore case.
  await search.fill('h9');
  // The part about when the day began is optional in the pattern, so the check passes with or
  // without it.
  await expect(page.getByTestId('history-subtitle')).toHaveText(
    /^1 orden · (jornada desde el \d\d\/\d\d \d\d:\d\d · )?toca un producto para regresarlo a pendientes$/,
  );
  // A locator is looked up afresh at each use, so `finished` stays valid while the filter and the
  // reloads redraw the list.
  const finished = cardOf(page, whole.clave);
  await expect(finished).toBeVisible();
  await expect(finished.getByTestId('card-times')).toHaveText(/^\d\d:\d\d → \d\d:\d\d$/);
  await search.fill('RAMIRO');
  await expect(finished).toBeVisible();
  await expect(cardOf(page, partly.clave)).toHaveCount(0);
  // The blanks around the words are typed on purpose: the message has to quote the search without
  // them.
  await search.fill(' ninguna mesa así ');
  await expect(history.getByText('Ninguna orden coincide con «ninguna mesa así».')).toBeVisible();
  await expect(page.getByTestId('history-subtitle')).toHaveText(/^0 órdenes · /);

  // An order sent back leaves the day's figures with the list.
  const summary = page.getByTestId('day-summary');
  // Takes the leading number of the summary: "12 terminadas · …" gives 12. Text that does not
  // match gives NaN.
  const finishedCount = async () =>
    Number(/^(\d+) terminadas? /.exec((await summary.textContent()) ?? '')?.[1]);
  // Waits for the figures before reading them. Read too early, `before` would be NaN, and since
  // NaN - 1 is also NaN and `toBe` treats the two as equal, the later counts would prove nothing.
  // The plural is certain, as two orders were finished above.
  await expect(summary).toHaveText(/^\d+ terminadas · /);
  const before = await finishedCount();

  // A whole order, after confirming; "Cancelar" changes nothing.
  await search.fill('H9');
  await control.clearRequests();
  await finished.getByRole('button', { name: 'Regresar a pendientes' }).click();
  await expect(page.getByText(`¿Regresar Mesa H9 #${whole.idCuenta} a pendientes?`)).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Read once the dialog has closed; the list was emptied before it opened, so any mark in it
  // would come from the cancelled attempt.
  expect(await readyMarks(control)).toEqual([]);
  await finished.getByRole('button', { name: 'Regresar a pendientes' }).click();
  // Without `exact`, the name would also match the "Regresar a pendientes" buttons on the cards.
  await page.getByRole('button', { name: 'Regresar', exact: true }).click();
  await expect(page.getByText('Mesa H9 regresó a pendientes')).toBeVisible();
  const ids = whole.detalles.map((d) => d.idDetalle);
  await expect.poll(() => readyMarks(control)).toEqual([{ linea: 'C', detalles: ids, listo: false }]);
  // It is no longer finished, so the reload drops it.
  await expect(finished).toHaveCount(0);
  await expect.poll(finishedCount).toBe(before - 1);

  // One product of the other order.
  await search.fill('');
  // The search has to be emptied first, because "H9" keeps this order, table H8, out of the list.
  const other = cardOf(page, partly.clave);
  const tamal = partly.detalles[1]?.idDetalle;
  await rowOf(other, tamal).click();
  await expect(page.getByText('Tamal regresó a pendientes')).toBeVisible();
  await expect
    .poll(() => readyMarks(control))
    .toContainEqual({ linea: 'C', detalles: [tamal], listo: false });
  // With one product pending the order is on the board again, not among the finished ones.
  await expect(other).toHaveCount(0);
  // Sending back one product of two takes the whole order out of the count, so the total is now
  // two below `before`.
  await expect.poll(finishedCount).toBe(before - 2);

  // Back on the board both are there again, with what was sent back pending.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/#\/kds$/);
  const restored = await revealCard(page, whole.clave);
  await expect(rowsIn(restored, 'pending')).toHaveCount(2);
  const half = await revealCard(page, partly.clave);
  await expect(rowsIn(half, 'pending')).toHaveCount(1);
  await expect(rowsIn(half, 'ready')).toHaveCount(1);
});

test('settings change the line and the text size; sign-out returns to the login', async ({
  page,
  baseURL,
  control,
}) => {
  await openBoardWithCards(page, baseURL);
  // Remembers which order stands first, to tell later whether the new text size moved it.
  const firstKey = await page.getByTestId('order-card').first().getAttribute('data-clave');

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page).toHaveURL(/#\/ajustes$/);
  await expect(page.getByText('Ajustes del KDS')).toBeVisible();
  await expect(page.getByTestId('session-branch')).toContainText('Centro');
  await expect(page.getByText(/^Servidor · 127\.0\.0\.1:\d+$/)).toBeVisible();

  // The size leaves the board's orders in place.
  await page.getByRole('button', { name: 'Muy grande' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(/#\/kds$/);
  const wide = page.getByTestId('order-card').first();
  await expect(wide).toHaveCSS('width', '410px');
  // A missing key would become an empty string here and fail against the card's real one.
  await expect(wide).toHaveAttribute('data-clave', firstKey ?? '');

  // The line clears the board beneath and fetches the new one.
  await page.getByRole('button', { name: 'Ajustes' }).click();
  // Cleared after the settings are open and before the tile is tapped, so a request for line B
  // found below follows from the tap.
  await control.clearRequests();
  await page.getByTestId('line-tile-bebidas').click();
  // Only the presence of "B" is required, since a poll for the former line may still be recorded
  // in between.
  await expect
    .poll(async () => (await control.requests('/comandera/kds')).map((r) => r.query.linea))
    .toContain('B');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('line-badge')).toHaveText('BEBIDAS');

  // Sign-out asks first.
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(
    page.getByText('La pantalla deja de recibir pedidos hasta que alguien vuelva a entrar.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Cancelling has to leave the user on the settings, still signed in, so that `signOut` can then
  // go through with it.
  await expect(page).toHaveURL(/#\/ajustes$/);
  await signOut(page);
  await expect(page.getByTestId('login-submit')).toBeVisible();
});
