/*
 * Checks the board's three text sizes on three screen shapes by reading computed styles and
 * element boxes in the page. One group of tests builds an order with a crowded header and two
 * allergy texts, then measures its card at each size for cut text, overlaps and warning size. The
 * other follows the product names' font size and then opens the history to measure its chart.
 * Sizes are chosen in the order of SIZES, and the values gathered along the way are compared after
 * the loop, so that order is part of the check.
 */
import { expect, test } from './fixtures';
import { chooseTextSize, openBoard, revealCard } from './support/board-steps';
import { item, orderDraft } from './support/orders';

const SCREENS = [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 1920, height: 1080 },
];
const SIZES = ['Normal', 'Grande', 'Muy grande'] as const;

/**
 * Drops the unit from a computed style: "24px" becomes 24.
 */
const px = (css: string) => Number.parseFloat(css);

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}
/**
 * Half a pixel of contact is forgiven, since layout positions can be fractional. With a.right at
 * 100.3 and b.left at 100, 100 < 99.8 is false, so there is no overlap; with a.right at 101 there
 * is one.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

for (const screen of SCREENS) {
  test(`at ${screen.width} × ${screen.height}, a crowded header keeps the table whole and allergy text reads as large as the product`, async ({
    page,
    baseURL,
    control,
  }) => {
    await page.setViewportSize(screen);
    // A long table name, a bill number and a clock past the hour: more than one line of a narrow card holds.
    const order = await control.addOrder(
      orderDraft(
        'Terraza jardín 12',
        [
          item('Quesadilla', { nota: 'Alergia al cacahuate' }),
          item('Enchiladas', { modificadores: [{ nombre: 'Sin nuez', ubicacion: 'C' }] }),
        ],
        { minutesAgo: 65 },
      ),
    );
    await openBoard(page, baseURL);
    const allergyTexts: number[] = [];
    for (const size of SIZES) {
      await chooseTextSize(page, size);
      const card = await revealCard(page, order.clave);
      // Everything is read in a single call, so the boxes belong to the same layout. The function
      // runs in the page and cannot reach this file's helpers; it returns plain data, and `px` and
      // `overlaps` are applied afterwards.
      const seen = await card.evaluate((el) => {
        const box = el.getBoundingClientRect();
        // A missing element gives undefined, which the toMatchObject checks below reject. `cut`
        // compares the content's full width with the visible width, so it catches text clipped or
        // shortened by its own box, while `inside` catches a part sticking out of the card.
        const part = (id: string) => {
          const node = el.querySelector<HTMLElement>(`[data-testid="${id}"]`);
          if (node === null) return undefined;
          const r = node.getBoundingClientRect();
          return {
            text: node.textContent,
            cut: node.scrollWidth > node.clientWidth + 0.5,
            inside: r.left >= box.left - 0.5 && r.right <= box.right + 0.5,
            box: { left: r.left, right: r.right, top: r.top, bottom: r.bottom },
          };
        };
        const sizeOf = (selector: string) =>
          [...el.querySelectorAll(selector)].map((node) => getComputedStyle(node).fontSize);
        return {
          title: part('card-title'),
          ticket: part('card-ticket'),
          clock: part('card-clock'),
          names: sizeOf('[data-testid="item-row"] p'),
          allergies: sizeOf(
            '[data-testid="item-allergy"] [data-testid="item-note"], [data-testid="item-allergy"] [data-testid="modifier"]',
          ),
        };
      });
      expect(seen.title, size).toMatchObject({ text: 'Mesa Terraza jardín 12', cut: false, inside: true });
      expect(seen.ticket, size).toMatchObject({ text: `#${order.idCuenta}`, cut: false, inside: true });
      // 65 minutes ago reads as 1:05 and some seconds; the seconds are left open because the clock
      // keeps running.
      expect(seen.clock?.text, size).toMatch(/^1:05:\d\d$/);
      expect(seen.clock, size).toMatchObject({ cut: false, inside: true });
      // What does not fit beside the table moves to a line of its own, over nothing.
      const boxes = [seen.title, seen.ticket, seen.clock].map((p) => p?.box);
      // Compares each pair once: title with ticket, title with clock, ticket with clock. A missing
      // box makes the expression undefined, which is not false, so it fails too.
      for (const [i, a] of boxes.entries())
        for (const b of boxes.slice(i + 1)) expect(a && b && overlaps(a, b), size).toBe(false);

      // One text comes from the note and one from the modifier. Without this count, an empty list
      // would pass the loop below unchecked.
      expect(seen.allergies, size).toHaveLength(2);
      const name = Math.max(...seen.names.map(px));
      for (const allergy of seen.allergies) expect(px(allergy), size).toBeGreaterThanOrEqual(name - 0.01);
      allergyTexts.push(px(seen.allergies[0] ?? '0'));
    }
    // The warning grows with each text size.
    expect(allergyTexts).toEqual([...allergyTexts].sort((a, b) => a - b));
    // Sorting alone would accept equal neighbours, such as 20, 20, 24; that set has only two
    // members, so together the two checks demand strict growth.
    expect(new Set(allergyTexts).size).toBe(SIZES.length);
  });
}

for (const screen of SCREENS) {
  test(`at ${screen.width} × ${screen.height}, the text sizes follow the screen's width in their order, and the history's chart reads from afar`, async ({
    page,
    baseURL,
  }) => {
    await page.setViewportSize(screen);
    await openBoard(page, baseURL);
    const names: number[] = [];
    for (const size of SIZES) {
      await chooseTextSize(page, size);
      const name = page.getByTestId('item-row').first().locator('p');
      names.push(px(await name.evaluate((el) => getComputedStyle(el).fontSize)));
    }
    expect(names).toEqual([...names].sort((a, b) => a - b));
    expect(new Set(names).size).toBe(SIZES.length);
    // A kitchen TV is read from a couple of metres: "Normal" is already large there.
    if (screen.width >= 1920) expect(names[0]).toBeGreaterThanOrEqual(24);

    // The loop ended on the largest size. Going back to the smallest makes the chart's labels face
    // the hardest case.
    await chooseTextSize(page, 'Normal');
    await page.getByRole('button', { name: /^Terminadas/ }).click();
    const chart = page.getByTestId('day-chart');
    await expect(chart).toBeVisible();
    const seen = await page.getByTestId('kds-history').evaluate((history) => {
      const svg = history.querySelector('[data-testid="day-chart"]');
      return {
        history: history.getBoundingClientRect().width,
        chart: svg?.getBoundingClientRect().width ?? 0,
        labels: [...(svg?.querySelectorAll('text') ?? [])].map((text) => getComputedStyle(text).fontSize),
      };
    });
    // A missing chart was given width 0 and fails here; in a history 1280 pixels wide it needs at
    // least 640.
    expect(seen.chart).toBeGreaterThanOrEqual(seen.history / 2);
    expect(seen.labels.length).toBeGreaterThan(0);
    for (const label of seen.labels) expect(px(label)).toBeGreaterThanOrEqual(14);
  });
}
