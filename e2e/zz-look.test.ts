/*
 * Fills the board with ten twelve-item orders at three screen sizes, adds one more, and saves a
 * screenshot once the offscreen marker shows; the picture is compared with nothing.
 */
import { expect, test } from './fixtures';
import { openBoard } from './support/board-steps';

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
  { width: 1920, height: 1080 },
]) {
  test(`look ${viewport.width}`, async ({ page, baseURL, control }) => {
    await page.setViewportSize(viewport);
    for (let i = 0; i < 10; i++) {
      // Ages fall from 30 minutes for R1 to 21 for R10.
      await control.addOrder({
        mesa: `R${i + 1}`,
        minutesAgo: 30 - i,
        items: Array.from({ length: 12 }, (_, p) => ({
          alimento: `Platillo ${p + 1}`,
          ubicacion: 'C' as const,
        })),
      });
    }
    await openBoard(page, baseURL);
    await expect(page.getByTestId('order-card').first()).toBeVisible();
    // Added only after a card is visible, so F1 reaches a board already drawn.
    await control.addOrder({ mesa: 'F1', items: [{ alimento: 'Pozole', ubicacion: 'C' }] });
    await expect(page.getByTestId('offscreen-new')).toBeVisible({ timeout: 10000 });
    await page.screenshot({ path: `/tmp/mend-look-${viewport.width}.png` });
  });
}
