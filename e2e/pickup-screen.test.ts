/*
 * Turns a board into the customers' pickup screen and checks how order numbers move on it from
 * preparing to ready. Each test adds an order through the server's control, opens a board in a
 * browser context of its own and converts it with the PIN. Where an order has to be finished,
 * further contexts act as the kitchen or the master line, and the effect is read back on the
 * customer screen. The contexts collect in one shared list, which is emptied after each test.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBoard, revealCard } from './support/board-steps';
import { orderDraft } from './support/orders';
import { chooseBranch, DEMO_USERS, signIn } from './support/sign-in-steps';
import { CHIME_S, installSoundWatch, soundsPlayed } from './support/sound-watch';

/**
 * The wrong PINs used below, 1357 and 1111, have to stay different from this one.
 */
const PIN = '2468';

/** The screens a test opened: closed after it, so none goes on polling the next test's server state. */
const opened: BrowserContext[] = [];
test.afterEach(async () => {
  // Taking the contexts out with splice leaves the shared list empty, so the next test does not
  // close them a second time. The hook also runs after a failed test.
  for (const context of opened.splice(0)) await context.close();
});

/** The serious and critical findings of the automated accessibility check, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // A rule broken by three elements gives three lines, each with the element's selector, so a
  // failed comparison with the empty list shows where to look.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

/**
 * Opens a board as a separate device: a context has its own storage, so a customer screen and a
 * kitchen can run side by side with different settings. The context is listed before anything else
 * can fail, so it gets closed in any case. The voice script is added before the board opens
 * because init scripts only act on later page loads; they run again on each reload, which also
 * starts the list of spoken texts afresh.
 */
async function boardPage(
  browser: Browser,
  baseURL: string | undefined,
  viewport: { width: number; height: number },
  line = 'cocina',
) {
  const context = await browser.newContext({ viewport });
  opened.push(context);
  const page = await context.newPage();
  await installSoundWatch(page);
  await page.addInitScript(fakeSpanishVoice);
  await openBoard(page, baseURL, line);
  return page;
}

/** A device with one Mexican Spanish voice that notes what it is asked to say. */
function fakeSpanishVoice(): void {
  // The function is sent to the page as source text, so all it uses must be declared inside it; a
  // constant of this module would not exist there.
  const spoken: string[] = [];
  (window as unknown as { __spoken: string[] }).__spoken = spoken;
  class Utterance {
    voice: unknown = null;
    lang = '';
    constructor(readonly text: string) {}
  }
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
  // The browser's own property has a getter and no setter, so a plain assignment would not replace
  // it.
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      getVoices: () => [{ lang: 'es-MX', name: 'Paulina' }],
      // Language and text are kept in one string, such as "es-MX: Orden 41 lista", so one
      // comparison covers both.
      speak: (utterance: Utterance) => spoken.push(`${utterance.lang}: ${utterance.text}`),
      addEventListener: () => undefined,
    },
  });
}

/** From the board's settings: a set time of one minute, then "Clientes" with the PIN given twice. */
async function becomeCustomerScreen(page: Page, readyWhen?: string) {
  await page.getByRole('button', { name: 'Ajustes' }).click();
  // Left out, the choice already in the settings stands.
  if (readyWhen !== undefined) await page.getByRole('button', { name: readyWhen, exact: true }).click();
  await page.getByTestId('pickup-clear-after').fill('1');
  await page.getByRole('switch', { name: /Anunciar en voz alta/ }).check();
  // Without exact, a name matches any longer one that contains it, in upper or lower case.
  await page.getByRole('button', { name: 'Clientes', exact: true }).click();
  await page.getByTestId('pickup-pin').fill(PIN);
  await page.getByRole('button', { name: 'Continuar' }).click();
  // A different second PIN starts over.
  await page.getByTestId('pickup-pin').fill('1357');
  await page.getByRole('button', { name: 'Usar como pantalla de clientes' }).click();
  await expect(page.getByText('Los PIN no coinciden. Escríbelo de nuevo.')).toBeVisible();
  // Both entries use the same field, and only the button that follows tells the first from the
  // second. After the mismatch the form is back at the first, so the PIN is given twice more.
  await page.getByTestId('pickup-pin').fill(PIN);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await page.getByTestId('pickup-pin').fill(PIN);
  await page.getByRole('button', { name: 'Usar como pantalla de clientes' }).click();
  // The customer screen stands at the same address as the board, so the URL check alone could not
  // tell them apart.
  await expect(page.getByTestId('pickup-screen')).toBeVisible();
  await expect(page).toHaveURL(/#\/kds$/);
}

/**
 * Presses the middle of the bottom right corner and lets go only once the PIN prompt shows, so no
 * hold time is written down here. A plain click would release at once. With a corner 80 wide
 * starting at x = 1840, the press lands at 1880.
 */
async function holdCorner(page: Page) {
  const box = await page.locator('[data-testid="pickup-corner"][data-corner="bottomRight"]').boundingBox();
  if (box === null) throw new Error('The corner is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('pin-prompt')).toBeVisible({ timeout: 5000 });
  await page.mouse.up();
}

/**
 * Presses the prompt's own keys one digit at a time. No confirming press follows: callers expect
 * the answer right after the last digit.
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin)
    await page.getByTestId('pin-prompt').getByRole('button', { name: digit, exact: true }).click();
}

for (const viewport of [
  { width: 1920, height: 1080 },
  { width: 800, height: 1280 },
]) {
  test(`customer screen at ${viewport.width} × ${viewport.height}: a number moves to "¡Listo!" when the kitchen finishes it, goes after the set time, and the PIN leaves`, async ({
    browser,
    baseURL,
    control,
  }) => {
    const order = await control.addOrder(orderDraft('P1', ['Pozole']));
    // Customers see the account's number, while the kitchen's card is found by the order's key, so
    // the test uses both.
    const ticket = String(order.idCuenta);
    const counter = await boardPage(browser, baseURL, viewport);
    await becomeCustomerScreen(counter);

    const preparing = counter.getByTestId('pickup-preparing');
    const ready = counter.getByTestId('pickup-ready');
    // Not tied to a column, so it follows the number from one to the other and counts zero only
    // when both have let it go.
    const number = counter.locator(`[data-testid="pickup-number"][data-ticket="${ticket}"]`);
    await expect(preparing.locator(`[data-ticket="${ticket}"]`)).toHaveText(`#${ticket}`);
    await expect(ready.getByTestId('pickup-number')).toHaveCount(0);

    // Readable from afar, and both columns whole on the screen.
    const size = await number.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    // The computed size is text such as "72px", which parses to 72. The minimum holds for the wide
    // screen only.
    if (viewport.width === 1920) expect(size).toBeGreaterThanOrEqual(64);
    for (const column of [preparing, ready]) {
      const box = await column.boundingBox();
      expect(box).not.toBeNull();
      // Never reached with null, since the check above has already failed then; it tells the type
      // checker that the box exists.
      if (box === null) continue;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // A column may end exactly at the edge: in the 800 wide window, one starting at 400 with a
      // width of 400 ends at 800 and passes.
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    }

    // A tap on a number, or a board key, changes nothing; going back stays on the screen.
    await control.clearRequests();
    // The request log has just been emptied, so a mark sent by the tap or the keys would show up
    // in the list read below.
    await number.click();
    await counter.keyboard.press('Enter');
    await counter.keyboard.press('KeyH');
    await counter.goBack();
    await expect(counter.getByTestId('pickup-screen')).toBeVisible();
    await expect(counter).toHaveURL(/#\/kds$/);
    await expect(preparing.locator(`[data-ticket="${ticket}"]`)).toBeVisible();
    expect(await control.requests('/kds/listo')).toEqual([]);

    // The kitchen finishes it on its own screen.
    const chimes = await soundsPlayed(counter, CHIME_S);
    // The chimes were counted before the kitchen acts, so the later check sees only what this
    // order adds.
    const kitchen = await boardPage(browser, baseURL, { width: 1280, height: 800 });
    const card = await revealCard(kitchen, order.clave);
    await card.getByRole('button', { name: 'Terminar orden' }).click();
    await expect(ready.locator(`[data-ticket="${ticket}"]`)).toBeVisible();
    await expect(preparing.locator(`[data-ticket="${ticket}"]`)).toHaveCount(0);
    await expect(ready.getByTestId('pickup-number').first()).toHaveAttribute('data-ticket', ticket);
    expect(await seriousFindings(counter)).toEqual([]);
    // Sounded and said once.
    await expect.poll(() => soundsPlayed(counter, CHIME_S)).toBe(chimes + 1);
    expect(await counter.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken)).toEqual([
      `es-MX: Orden ${ticket} lista`,
    ]);

    // A minute later by the server's clock it goes.
    await control.shiftClock(61_000);
    // The clock moved 61,000 ms against a set time of 60,000. The long wait leaves the screen real
    // time to notice.
    await expect(number).toHaveCount(0, { timeout: 25_000 });

    // Leaving asks for the PIN: a wrong one is refused, the right one opens the settings.
    await holdCorner(counter);
    await typePin(counter, '1111');
    await expect(counter.getByTestId('pin-message')).toHaveText('PIN incorrecto. Quedan 4 intentos.');
    expect(await seriousFindings(counter)).toEqual([]);
    await expect(counter.getByTestId('pickup-screen')).toBeVisible();
    // The prompt stays open after the refusal and starts over with empty digits, so the corner is
    // not held again.
    await typePin(counter, PIN);
    await expect(counter).toHaveURL(/#\/ajustes$/);
    await expect(counter.getByTestId('kds-settings')).toBeVisible();
    await expect(counter.getByTestId('pickup-screen')).toHaveCount(0);
  });
}

test('a reload while the order server is away shows the last numbers, the outage banner, and the live ones once it is back', async ({
  browser,
  baseURL,
  control,
}) => {
  // The banner waits its 20 s after the reload.
  test.setTimeout(60_000);
  const order = await control.addOrder(orderDraft('Q1', ['Pozole']));
  const counter = await boardPage(browser, baseURL, { width: 1280, height: 800 });
  await becomeCustomerScreen(counter);
  const number = counter.getByTestId('pickup-preparing').locator(`[data-ticket="${order.idCuenta}"]`);
  await expect(number).toBeVisible();
  // The kept numbers are written once the frame that shows them is drawn.
  await counter.waitForTimeout(1000);

  // Set to last longer than the test's own 60 s limit, so the server does not come back before the
  // test ends the outage.
  await control.outage(120_000);
  await counter.reload();
  await expect(counter.getByTestId('pickup-screen')).toBeVisible();
  await expect(number).toBeVisible();
  await expect(counter.getByTestId('offline-banner')).toBeVisible({ timeout: 30_000 });

  await control.endOutage();
  // Added after the reload, so this number cannot come from the kept ones; seeing it shows that
  // live boards arrive again.
  const later = await control.addOrder(orderDraft('Q2', ['Pozole']));
  await expect(counter.getByTestId('offline-banner')).toHaveCount(0, { timeout: 15_000 });
  await expect(
    counter.locator(`[data-testid="pickup-number"][data-ticket="${later.idCuenta}"]`),
  ).toBeVisible();
});

test('with "Lo termina la Maestra" a number waits for the master line, not the kitchen; in English the columns say so', async ({
  browser,
  baseURL,
  control,
}) => {
  const order = await control.addOrder(orderDraft('R1', ['Pozole']));
  const ticket = String(order.idCuenta);
  const counter = await boardPage(browser, baseURL, { width: 1280, height: 800 });
  await becomeCustomerScreen(counter, 'Lo termina la Maestra');
  const preparing = counter.getByTestId('pickup-preparing').locator(`[data-ticket="${ticket}"]`);
  const ready = counter.getByTestId('pickup-ready').locator(`[data-ticket="${ticket}"]`);
  await expect(preparing).toBeVisible();

  // Cocina finishes it: the master line still holds it, so it stays in preparation.
  const kitchen = await boardPage(browser, baseURL, { width: 1280, height: 800 });
  await (await revealCard(kitchen, order.clave)).getByRole('button', { name: 'Terminar orden' }).click();
  // The mark must have reached the server before the log is cleared, or the polls counted next
  // could be older than it.
  await expect.poll(async () => (await control.requests('/kds/listo')).length).toBe(1);
  await control.clearRequests();
  const masterPolls = async () =>
    (await control.requests('/comandera/kds')).filter(
      (r) => r.query.linea === 'M' && r.query.historial === '0',
    );
  // Two polls, because the first may only just have been sent when it is counted. Without this
  // wait, the number still being in preparation could simply mean that no newer board had come.
  await expect.poll(async () => (await masterPolls()).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect(preparing).toBeVisible();
  await expect(ready).toHaveCount(0);

  // The expediter finishes it on the master line.
  const master = await boardPage(browser, baseURL, { width: 1280, height: 800 }, 'maestra');
  await (await revealCard(master, order.clave)).getByRole('button', { name: 'Terminar orden' }).click();
  await expect(ready).toBeVisible();
  await expect(preparing).toHaveCount(0);

  // The same screen in English, after a restart: its numbers kept, its columns in the display's language.
  await counter.evaluate(() => localStorage.setItem('app_language', JSON.stringify('en-US')));
  // The language was written straight to storage, so it takes a reload for the display to read it.
  await counter.reload();
  await expect(counter.getByTestId('pickup-preparing').getByRole('heading')).toHaveText('Preparing');
  await expect(counter.getByTestId('pickup-ready').getByRole('heading')).toHaveText('Ready!');
  await expect(ready).toBeVisible();
});

test('a customer screen whose session the server ends goes to the login, and is the customer screen again after the sign-in', async ({
  browser,
  baseURL,
  control,
}) => {
  const order = await control.addOrder(orderDraft('S1', ['Pozole']));
  const counter = await boardPage(browser, baseURL, { width: 1280, height: 800 });
  await becomeCustomerScreen(counter);
  const number = counter.getByTestId('pickup-preparing').locator(`[data-ticket="${order.idCuenta}"]`);
  await expect(number).toBeVisible();

  // Set up before the tokens expire: otherwise the display could renew its session and never reach
  // the login.
  await control.failNext({ route: 'refresh', status: 401 });
  await control.expireTokens();
  await expect(counter).toHaveURL(/#\/login$/, { timeout: 15_000 });
  await expect(counter.getByText('Tu sesión expiró. Vuelve a iniciar sesión.')).toBeVisible();

  await signIn(counter, DEMO_USERS.ana);
  await chooseBranch(counter, 'Centro');
  await expect(counter).toHaveURL(/#\/kds$/);
  // Nobody converts the screen again here, so its role and its number have to come back with the
  // sign-in alone.
  await expect(number).toBeVisible();
  await expect(counter.getByTestId('kds-board')).toHaveCount(0);
});
