/*
 * Walks the display in English from first start through sign-in, branch, line, board, history,
 * panels and an outage, then switches it to Spanish. It is one long test because each screen is
 * reached from the one before and the order `E1` is carried along. At each stop a known text or
 * element is awaited first, and then the language check reads the page; reading earlier could
 * inspect the previous screen. After the switch, the check is turned round to look for leftover
 * English.
 */
import { expect, test } from './fixtures';
import { revealCard, rowOf } from './support/board-steps';
import { englishShown, spanishShown } from './support/language-check';
import { item, orderDraft } from './support/orders';
import { installNetworkWatch, pauseClock, runOnePoll } from './support/poll-driver';
import { DEMO_USERS, openApp, serverIpOf, signIn } from './support/sign-in-steps';

// A browser that prefers English starts the display in English.
test.use({ locale: 'en-US' });

test('in English from the first start to an outage, with no Spanish of the display on any screen; back in Spanish at once', async ({
  page,
  baseURL,
  control,
}) => {
  // One test covers the whole walk, so it gets 90 seconds.
  test.setTimeout(90_000);
  const order = await control.addOrder(
    orderDraft('E1', [item('Pozole', { nota: 'NO PEANUTS' }), 'Chilaquiles'], { minutesAgo: 2 }),
  );
  // The screen's name becomes the assertion message, so a failure tells where in the walk the
  // Spanish text appeared.
  const noSpanish = async (screen: string) => expect(await spanishShown(page, control), screen).toEqual([]);

  await installNetworkWatch(page);
  // Installed before the app loads so that the page's timers run on this clock from the start.
  // Time flows normally until it is paused for the outage near the end.
  await page.clock.install();
  await openApp(page);
  await expect(page.getByText('Welcome to Tolvu KDS')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await noSpanish('first run');
  await page.getByTestId('server-ip').fill(serverIpOf(baseURL));
  await page.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByTestId('login-submit')).toHaveText('Sign in');
  // The failed attempt comes first because it leaves the login form in place, with its error text
  // open to the language check; the valid sign-in then moves on.
  await signIn(page, { email: DEMO_USERS.ana.email, password: 'wrong' });
  await expect(page.getByText('Wrong email or password.')).toBeVisible();
  await noSpanish('login');
  await signIn(page, DEMO_USERS.ana);

  await expect(page.getByText('Choose the branch')).toBeVisible();
  await noSpanish('branch');
  // Accepts further text after the name but not a longer word: "Centro 2" matches, "Centroamérica"
  // does not.
  await page.getByRole('button', { name: /^Centro\b/ }).click();

  await expect(page.getByText('Which line is this screen?')).toBeVisible();
  await noSpanish('line');
  await page.getByTestId('line-tile-cocina').click();
  await page.getByRole('button', { name: 'Open the board' }).click();
  // The card is looked for only once the board reports a connection.
  await expect(page.getByTestId('connection')).toHaveAttribute('data-connected', 'true');

  // A board with a mark, and the English allergy words at work.
  const card = await revealCard(page, order.clave);
  const [pozole] = order.detalles.map((item) => item.idDetalle);
  const row = rowOf(card, pozole);
  // One of the two products is marked, which leaves the order unfinished for the step that
  // finishes it.
  await row.click();
  await expect(row).toHaveAttribute('data-state', 'ready');
  await expect(card.getByTestId('card-allergy')).toHaveText('ALLERGY');
  await expect(card.getByTestId('card-title')).toHaveText('Table E1');
  await noSpanish('board with a mark');

  await card.getByRole('button', { name: 'Finish order' }).click();
  await expect(page.getByText('Table E1 finished')).toBeVisible();
  await noSpanish('finished, with its undo');
  await page.getByRole('button', { name: 'UNDO' }).click();
  // Looks for the card again, so the undo must have brought it back before the walk goes on.
  await revealCard(page, order.clave);

  // The anchors and the count in brackets keep this apart from the "Finish order" buttons on the
  // cards.
  await page.getByRole('button', { name: /^Finished \(\d+\)$/ }).click();
  await expect(page.getByTestId('kds-history')).toBeVisible();
  await expect(page.getByTestId('history-subtitle')).toContainText(
    'tap a product to send it back to pending',
  );
  await noSpanish('history');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Names match as substrings by default; `exact` rules out a button that merely contains these
  // words. The same button closes the panel below.
  await page.getByRole('button', { name: 'All day', exact: true }).click();
  await expect(page.getByTestId('all-day')).toBeVisible();
  await noSpanish('all-day panel');
  await page.getByRole('button', { name: 'All day', exact: true }).click();

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.getByTestId('kds-settings')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Language' })).toBeVisible();
  await noSpanish('settings');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.keyboard.press('F1');
  await expect(page.getByTestId('key-help')).toBeVisible();
  await noSpanish('key help');
  await page.keyboard.press('Escape');
  // The help must be gone first, or its text would mix with the outage check.
  await expect(page.getByTestId('key-help')).toHaveCount(0);

  // An outage, on the page's own clock: the banner after 20 s without a board.
  await pauseClock(page, 1000);
  await control.outage(600_000, 'drop');
  // The six polls take the page past the 20 seconds without waiting for them in real time.
  for (let i = 0; i < 6; i++) await runOnePoll(page);
  const banner = page.getByTestId('offline-banner');
  // Stops before the hour, which depends on when the test runs.
  await expect(banner).toContainText('No connection with the server since');
  await noSpanish('outage banner');

  // Back to Spanish from the settings: every text at once, with no reload.
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  // The outage lasts 600,000 ms and is still on, so the banner raised in English can be checked
  // again in Spanish.
  await page.getByRole('button', { name: 'Español' }).click();
  await expect(page.getByRole('group', { name: 'Idioma' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es-MX');
  expect(await englishShown(page, control), 'settings in Spanish').toEqual([]);
  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  // The same banner must change its wording, which shows that text already on the board follows
  // the switch too.
  await expect(banner).toContainText('Sin conexión con el servidor desde las');
  expect(await englishShown(page, control), 'board in Spanish').toEqual([]);
});
