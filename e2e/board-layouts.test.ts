/*
 * Checks the board's two layouts, columns and strip, by measuring the drawn cards at several
 * screen sizes. Most tests fill the server with orders of mixed length, open the board, scroll it
 * by button, key or script, and pass through one shared check that waits for rest and then looks
 * for overlaps and cut cards. The last test measures text contrast inside the page instead, over
 * cards in different waiting states and at each text size.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { cardOf, chooseTextSize, openBoard, rowOf } from './support/board-steps';
import type { ControlClient } from './support/control';
import { addOrders, dishes, item, orderDraft } from './support/orders';
import { expectTopBarWhole } from './support/top-bar';

/**
 * With the layout left unchosen, this size is expected to give columns and the TV size below a
 * strip.
 */
const PORTRAIT = { width: 800, height: 1280 };
const TV = { width: 1920, height: 1080 };

/** A service of short and long orders, one of them longer than any screen. */
async function addService(control: ControlClient, count: number): Promise<string[]> {
  // The fourth order has 40 products and the others 1 to 7: the first three get 1, 6 and 4. Ages
  // fall from count minutes to 1, so the returned keys run from oldest to newest.
  const orders = await addOrders(
    control,
    Array.from({ length: count }, (_, i) =>
      orderDraft(
        `L${i + 1}`,
        dishes(i === 3 ? 40 : 1 + ((i * 5) % 7)).map((name, p) =>
          item(name, { modificadores: p % 3 === 0 ? ['Sin cebolla'] : [] }),
        ),
        { minutesAgo: count - i },
      ),
    ),
  );
  return orders.map((order) => order.clave);
}

interface Box {
  clave: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The boxes of the cards built on the board, and the strip's own box. */
async function cardBoxes(page: Page): Promise<{ strip: Box; cards: Box[] }> {
  // All boxes are measured in one call inside the page, so a scroll in progress can't shift some
  // cards against others. Cards that the board has not built are absent from the result.
  return page.getByTestId('card-strip').evaluate((strip) => {
    const box = (el: Element, clave = '') => {
      const r = el.getBoundingClientRect();
      return { clave, left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const cards = [...strip.querySelectorAll('[data-testid="order-card"]')].map((c) =>
      box(c, c.getAttribute('data-clave') ?? ''),
    );
    return { strip: box(strip), cards };
  });
}

function overlaps(a: Box, b: Box): boolean {
  // Half a pixel of shared edge is allowed, so neighbours that touch after fractional rounding
  // don't count as overlapping.
  return a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;
}

/** Waits for the strip to stop moving, then checks what a cook sees: no overlap, no card cut at the left. */
async function expectWholeCardsAtRest(page: Page): Promise<Box[]> {
  const strip = page.getByTestId('card-strip');
  // No real scroll position here is -1, so the first reading can't count as still; rest takes two
  // equal readings in a row.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await strip.evaluate((el) => el.scrollLeft);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const { strip: frame, cards } = await cardBoxes(page);
  for (const [i, a] of cards.entries()) {
    // Each pair is compared once, built cards outside the view included.
    for (const b of cards.slice(i + 1)) expect(overlaps(a, b), `${a.clave} over ${b.clave}`).toBe(false);
  }
  // A card partly in view counts. It may run past the right edge, since only its left and bottom
  // edges are checked below.
  const inView = cards.filter((c) => c.right > frame.left && c.left < frame.right);
  expect(inView.length).toBeGreaterThan(0);
  for (const card of inView) {
    expect(card.left, `${card.clave} cut at the left`).toBeGreaterThanOrEqual(frame.left);
    expect(card.bottom, `${card.clave} below the screen`).toBeLessThanOrEqual(frame.bottom + 0.5);
  }
  return inView;
}

test.describe('in portrait', () => {
  test.use({ viewport: PORTRAIT });

  test('cards stand in columns as tall as their content, and the arrows page whole columns', async ({
    page,
    baseURL,
    control,
  }) => {
    const claves = await addService(control, 16);
    await openBoard(page, baseURL);
    await expect(page.getByTestId('card-strip')).toHaveAttribute('data-layout', 'columnas');
    await expect(page.getByTestId('order-card').first()).toBeVisible();

    // The bar shows everything: its counts shortened to bare figures.
    await expect(page.getByTestId('board-counts')).toHaveText(/^\d+ · \d+$/);
    await expectTopBarWhole(page);

    const first = await expectWholeCardsAtRest(page);
    // Short orders share a column: more cards in view than columns across.
    const columnsAcross = new Set(first.map((c) => Math.round(c.left))).size;
    expect(first.length).toBeGreaterThan(columnsAcross);
    expect(columnsAcross).toBe(2);

    // The page keys come to rest on a column edge, and back at the start.
    const scrolled = () => page.getByTestId('card-strip').evaluate((el) => el.scrollLeft);
    // The position is read after the rest check, because a reading taken during the scroll could
    // be above 0 on the way back too.
    await page.keyboard.press('PageDown');
    await expectWholeCardsAtRest(page);
    expect(await scrolled()).toBeGreaterThan(0);
    await page.keyboard.press('PageUp');
    await expectWholeCardsAtRest(page);
    expect(await scrolled()).toBe(0);

    const next = page.getByRole('button', { name: 'Siguientes' });
    // Starts with the cards of the first view; a set ignores those seen again, so it grows only
    // when paging brings new cards into view.
    const seen = new Set(first.map((c) => c.clave));
    for (let i = 0; i < 3; i++) {
      await next.click();
      for (const card of await expectWholeCardsAtRest(page)) seen.add(card.clave);
    }
    // The order longer than the screen is cut to its column and scrolls its products.
    const long = cardOf(page, claves[3] ?? '');
    expect(seen.size).toBeGreaterThan(first.length);
    // Three pages back undo the three forward. The long order stands near the start, and a card
    // far from the view may not be built, so it could not be measured from there.
    await page.getByRole('button', { name: 'Anteriores' }).click();
    await page.getByRole('button', { name: 'Anteriores' }).click();
    await page.getByRole('button', { name: 'Anteriores' }).click();
    await expectWholeCardsAtRest(page);
    await expect(long).toHaveCount(1);
    const items = long.getByTestId('card-items');
    // The margin of 100 pixels asks for products that are really hidden, not for a difference of a
    // few pixels from rounding.
    expect(await items.evaluate((el) => el.scrollHeight > el.clientHeight + 100)).toBe(true);
  });

  test('three or four orders use both columns the screen holds', async ({ page, baseURL, control }) => {
    // The server's own three orders, then a fourth.
    await openBoard(page, baseURL);
    const strip = page.getByTestId('card-strip');
    await expect(strip).toHaveAttribute('data-layout', 'columnas');
    const columnsUsed = async () =>
      new Set((await expectWholeCardsAtRest(page)).map((card) => Math.round(card.left))).size;
    await expect(page.getByTestId('order-card')).toHaveCount(3);
    // Polled because the cards can be present before they have settled into their columns.
    await expect.poll(columnsUsed).toBe(2);
    await control.addOrder(orderDraft('L9', ['Platillo']));
    await expect(page.getByTestId('order-card')).toHaveCount(4);
    await expect.poll(columnsUsed).toBe(2);
    // Oldest first, top to bottom and then left to right: the first card heads the left column.
    const { cards } = await cardBoxes(page);
    const first = await page.getByTestId('order-card').first().getAttribute('data-clave');
    // Sorts by left edge and then by top, so the first entry is the highest card of the leftmost
    // column, whatever order the cards have in the document.
    const topLeft = [...cards].sort((a, b) => a.left - b.left || a.top - b.top)[0];
    expect(topLeft?.clave).toBe(first);
    await expect(page.getByRole('button', { name: /^(Anteriores|Siguientes)$/ })).toHaveCount(0);
  });

  test('with 200 orders only the columns in or near view are built', async ({ page, baseURL, control }) => {
    await addService(control, 200);
    await openBoard(page, baseURL);
    const strip = page.getByTestId('card-strip');
    await expect(strip).toHaveAttribute('data-layout', 'columnas');
    await expect(page.getByTestId('order-card').first()).toBeVisible();
    const built = () => page.getByTestId('order-card').count();
    // The limit is far below the number of orders on the server, so a board that built all its
    // cards would fail here.
    expect(await built()).toBeLessThan(40);
    // Far along the board: the cards there are built, those left behind are not.
    await strip.evaluate((el) => {
      // Jumping to the middle in one step skips the columns between, so the cards now needed have
      // to be built straight from the scroll position.
      el.scrollLeft = el.scrollWidth / 2;
    });
    await expect(page.getByTestId('order-card').first()).toBeVisible();
    expect(await built()).toBeLessThan(40);
  });
});

test.describe('on a 1920 × 1080 screen', () => {
  test.use({ viewport: TV });

  test('the strip fills the width with whole cards and no scroll bar', async ({ page, baseURL, control }) => {
    // With the server's own three, twelve cards: three screens of four at this width's "Normal".
    await addService(control, 9);
    await openBoard(page, baseURL);
    const strip = page.getByTestId('card-strip');
    await expect(strip).toHaveAttribute('data-layout', 'tira');
    await expect(page.getByTestId('order-card').first()).toBeVisible();

    // The first figure is how far the page overflows sideways; the second is the height that a
    // horizontal scroll bar or a border takes from the strip. Both must be 0.
    const bars = await strip.evaluate((el) => ({
      page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      strip: (el as HTMLElement).offsetHeight - el.clientHeight,
    }));
    expect(bars).toEqual({ page: 0, strip: 0 });
    const { strip: frame, cards } = await cardBoxes(page);
    // Cards built beyond the edges are left out, as is one that is only partly in view.
    const whole = cards.filter((c) => c.left >= frame.left && c.right <= frame.right);
    expect(whole.length).toBe(4);

    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Siguientes' }).click();
      await expectWholeCardsAtRest(page);
    }
    // Two pages on, the strip's end: no arrow leads further.
    await expect(page.getByRole('button', { name: 'Siguientes' })).toHaveCount(0);
    // A drag released between two cards comes to rest on a card edge.
    const box = await strip.boundingBox();
    if (box === null) throw new Error('no strip');
    await page.mouse.move(box.x + 900, box.y + 300);
    await page.mouse.down();
    // The move is split into six steps so that the page receives a series of pointer moves, as in
    // a drag by hand, rather than one jump.
    await page.mouse.move(box.x + 760, box.y + 300, { steps: 6 });
    await page.mouse.up();
    await expectWholeCardsAtRest(page);
  });

  test('the page arrows follow the screen: the way on once the cards outgrow it, none once they fit', async ({
    page,
    baseURL,
    control,
  }) => {
    // With the server's own three, four cards: as many as this screen holds whole.
    await addService(control, 1);
    await openBoard(page, baseURL);
    await expect(page.getByTestId('order-card')).toHaveCount(4);
    const arrows = page.getByRole('button', { name: /^(Anteriores|Siguientes)$/ });
    await expect(arrows).toHaveCount(0);
    // The same four cards no longer fit at this width. The strip is still at its start, so only
    // the way on may appear.
    await page.setViewportSize({ width: 1000, height: 800 });
    await expect(page.getByRole('button', { name: 'Siguientes' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Anteriores' })).toHaveCount(0);
    // At the end of the narrower strip, then wide again: everything fits and no arrow is left.
    await page.getByTestId('card-strip').evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    await expect(page.getByRole('button', { name: 'Anteriores' })).toBeVisible();
    // Widening the screen while the strip is scrolled to its end checks that the way back goes
    // away as well, though no one scrolled back.
    await page.setViewportSize(TV);
    await expect(arrows).toHaveCount(0);
  });

  test('"Columnas" chosen in the settings stays after a reload', async ({ page, baseURL, control }) => {
    await addService(control, 6);
    await openBoard(page, baseURL);
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('group', { name: 'Distribución' }).getByRole('button', { name: 'Columnas' }).click();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByTestId('card-strip')).toHaveAttribute('data-layout', 'columnas');
    // The choice has to outlive the page: after the reload nothing sets it again, and at this
    // screen size the strip would be the expected layout.
    await page.reload();
    await expect(page.getByTestId('card-strip')).toHaveAttribute('data-layout', 'columnas');
    await expectWholeCardsAtRest(page);
  });
});

// The three screens cover both layouts, and each test goes through the text sizes on the same open
// board.
for (const screen of [{ width: 1280, height: 800 }, PORTRAIT, TV]) {
  test(`at ${screen.width} × ${screen.height}, End takes the strip to its very end at every text size`, async ({
    page,
    baseURL,
    control,
  }) => {
    await page.setViewportSize(screen);
    await addService(control, 30);
    await openBoard(page, baseURL);
    const strip = page.getByTestId('card-strip');
    const next = page.getByRole('button', { name: 'Siguientes' });
    for (const size of ['Normal', 'Grande', 'Muy grande']) {
      await chooseTextSize(page, size);
      // The previous size leaves the board at its end. Going back to the start first makes the
      // arrow appear, so its absence after End means something.
      await page.keyboard.press('Home');
      await expect(next, size).toBeVisible();
      await page.keyboard.press('End');
      await expect(page.locator('[data-testid="order-card"][data-selected="true"]')).toHaveCount(1);
      await expectWholeCardsAtRest(page);
      // Nothing lies beyond, so no arrow offers more.
      expect(
        await strip.evaluate((el) => el.scrollWidth - el.clientWidth - el.scrollLeft),
        size,
      ).toBeLessThan(1);
      await expect(next, size).toHaveCount(0);
    }
  });
}

/** Every text in the board's cards whose contrast falls short, with its figure and the figure it needs. */
function shortContrasts(page: Page) {
  return page.getByTestId('kds-board').evaluate((board) => {
    // Splits a computed colour into red, green, blue and opacity: "rgb(255, 0, 0)" gives 255, 0, 0
    // and an opacity of 1. A value in another notation counts as fully transparent.
    const parse = (css: string): [number, number, number, number] => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (m === null) return [0, 0, 0, 0];
      const [r = 0, g = 0, b = 0, a = 1] = (m[1] ?? '')
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    // Blends one colour over another by its opacity: black at 0.5 over white gives 127.5 in each
    // channel. The result has no opacity of its own and is treated as solid.
    const over = (top: number[], below: number[]) => {
      const a = top[3] ?? 1;
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (below[i] ?? 0) * (1 - a));
    };
    // Collects backgrounds from the element outwards and stops at the first solid one. They are
    // then blended from the outermost inwards, starting from black in case no solid layer was
    // found.
    const background = (el: Element | null): number[] => {
      const layers: number[][] = [];
      for (let node = el; node !== null; node = node.parentElement) {
        const layer = parse(getComputedStyle(node).backgroundColor);
        if ((layer[3] ?? 0) > 0) layers.push(layer);
        if ((layer[3] ?? 0) >= 1) break;
      }
      return layers.reduceRight<number[]>((below, layer) => over(layer, below), [0, 0, 0]);
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white; each channel is made
    // linear before it is weighted.
    const luminance = (rgb: number[]) => {
      const [r = 0, g = 0, b = 0] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const failures: string[] = [];
    let checked = 0;
    const walker = document.createTreeWalker(board, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      const el = text.parentElement;
      if (
        el === null ||
        (text.textContent ?? '').trim() === '' ||
        el.closest('[data-testid="order-card"]') === null
      )
        continue;
      const style = getComputedStyle(el);
      const bg = background(el);
      const fg = over(parse(style.color), bg);
      // The lighter of the two goes on top, so light text on dark and dark text on light are
      // judged alike. The ratio runs from 1 for equal colours to 21 for black on white.
      const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a) as [number, number];
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = Number.parseFloat(style.fontSize);
      // Large text starts at 24 pixels, or at 18.66 pixels when bold, which are 18 and 14 points.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      checked++;
      if (ratio < needed) failures.push(`"${text.textContent?.trim()}" ${ratio.toFixed(2)} < ${needed}`);
    }
    return { checked, failures };
  });
}

test('every card text reads at 4.5:1 (3:1 when large) in each waiting colour and text size', async ({
  page,
  baseURL,
  control,
}) => {
  // Wide enough to build every card of the seeded board and these four.
  await page.setViewportSize(TV);
  await control.reset();
  const draft = (mesa: string, minutesAgo: number) =>
    orderDraft(
      mesa,
      [
        item('Tacos al pastor', { cantidad: 2, modificadores: ['Con piña'], nota: 'Bien dorados' }),
        item('Agua de jamaica', { ubicacion: 'B', modificadores: [{ nombre: 'Hielo', ubicacion: 'B' }] }),
        item('Torta ahogada', { ubicacion: 'T', persona: 2 }),
        item('Flan', { ubicacion: '', persona: 2 }),
      ],
      { mesero: 'Sofía', minutesAgo },
    );
  // Ages of 2, 14 and 26 minutes are chosen to put the cards in different waiting colours.
  const onTime = await control.addOrder(draft('A1', 2));
  await control.addOrder(draft('A2', 14));
  const overdue = await control.addOrder(draft('A3', 26));
  await control.closeBill(overdue.idCuenta);
  await openBoard(page, baseURL, 'maestra');
  await expect(cardOf(page, onTime.clave)).toBeVisible();
  // A ready and a cancelled product, a new card with its tag.
  const [ready, cancelled] = onTime.detalles;
  await rowOf(cardOf(page, onTime.clave), ready?.idDetalle).click();
  await control.cancelItem(cancelled?.idDetalle ?? 0);
  // Added once the board is open, so this card arrives as a new one and carries the tag awaited
  // below.
  await control.addOrder(draft('A4', 0));
  await expect(page.getByText('NUEVA', { exact: true })).toHaveCount(1);
  await expect(page.getByText('CANCELADO', { exact: true })).toHaveCount(1);

  for (const size of ['Normal', 'Grande', 'Muy grande']) {
    await chooseTextSize(page, size);
    await expect(page.getByTestId('order-card').first()).toBeVisible();
    // The red flash that tells of the cancellation passes (it plays again as the card is drawn again).
    await expect
      .poll(() => page.locator('[data-state="cancelled"]').evaluate((row) => row.getAnimations().length))
      .toBe(0);
    const headers = await page
      .getByTestId('card-header')
      .evaluateAll((hs) => hs.map((h) => getComputedStyle(h).backgroundColor));
    // Green, amber and red headers are all on screen.
    expect(new Set(headers).size, size).toBeGreaterThanOrEqual(3);
    const { checked, failures } = await shortContrasts(page);
    // An empty list of failures would also come from finding no text, so a minimum number of
    // checked texts is required first.
    expect(checked, size).toBeGreaterThan(40);
    expect(failures, size).toEqual([]);
  }
});
