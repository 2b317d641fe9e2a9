import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openBoard } from './support/board-steps';
import { addOrders, dishes, item, orderDraft } from './support/orders';

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Every page arrow and "nuevas" marker on screen, and every card at least partly in view. */
async function floatingAndCards(page: Page): Promise<{ floating: Box[]; cards: Box[] }> {
  const floating = await page
    .locator(
      '[data-testid="offscreen-new"], button[aria-label="Anteriores"], button[aria-label="Siguientes"]',
    )
    .evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { name: e.textContent || e.getAttribute('aria-label') || '', ...r.toJSON() } as Box;
      }),
    );
  const cards = await page.getByTestId('order-card').evaluateAll((els) =>
    els
      .map((e) => {
        const r = e.getBoundingClientRect();
        return { name: e.getAttribute('data-clave') ?? '', ...r.toJSON() } as Box;
      })
      .filter((r) => r.right > 0 && r.left < window.innerWidth),
  );
  return { floating, cards };
}

function expectNoneCovered({ floating, cards }: { floating: Box[]; cards: Box[] }): void {
  expect(cards.length).toBeGreaterThanOrEqual(2);
  for (const control of floating) {
    for (const card of cards)
      expect.soft(overlaps(control, card), `${control.name} over ${card.name}`).toBe(false);
  }
}

// Cards reach the foot of the screen, where the page arrows and the "nuevas" marker float: they must
// not sit over a card's header, products, allergy box or finish button. An arrow with nowhere to go is
// not shown.
for (const [viewport, layout] of [
  [{ width: 800, height: 1280 }, 'columnas'],
  [{ width: 1280, height: 800 }, 'tira'],
  [{ width: 1920, height: 1080 }, 'tira'],
] as const) {
  test(`at ${viewport.width}x${viewport.height} the page arrows and the new-order marker cover no card`, async ({
    page,
    baseURL,
    control,
  }) => {
    await page.setViewportSize(viewport);
    await openBoard(page, baseURL);
    await expect(page.getByTestId('card-strip')).toHaveAttribute('data-layout', layout);
    await expect(page.getByTestId('order-card').first()).toBeVisible();
    const products = dishes(14).map((name, p) => (p === 0 ? item(name, { nota: 'Sin gluten' }) : name));
    await addOrders(
      control,
      Array.from({ length: 16 }, (_, i) => orderDraft(String(i + 1), products)),
    );
    await expect(page.getByTestId('offscreen-new')).toBeVisible({ timeout: 10_000 });

    // At the start: only the way on, beside the marker.
    const atStart = await floatingAndCards(page);
    const names = atStart.floating.map((f) => f.name.replace(/^\d+ nuevas? →$/, 'marcador'));
    expect(names.sort()).toEqual(['Siguientes', 'marcador']);
    expectNoneCovered(atStart);
    await page.screenshot({ path: test.info().outputPath('start.png') });

    // At the end: only the way back.
    await page.getByTestId('card-strip').evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
    });
    await expect(page.getByRole('button', { name: 'Siguientes' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Anteriores' })).toBeVisible();
    const atEnd = await floatingAndCards(page);
    expectNoneCovered(atEnd);
    await page.screenshot({ path: test.info().outputPath('end.png') });
  });
}
