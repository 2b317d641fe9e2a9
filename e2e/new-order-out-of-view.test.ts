import { expect, test } from './fixtures';
import { cardOf, openBoard } from './support/board-steps';

test.use({ viewport: { width: 800, height: 1280 } });

test('a new order that lands out of view puts a marker at that edge, which takes the board there', async ({
  page,
  baseURL,
  control,
}) => {
  await openBoard(page, baseURL);
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  const marker = page.getByTestId('offscreen-new');
  await expect(marker).toHaveCount(0);

  // The newest order comes last on the strip: off the right edge of a portrait tablet.
  const first = await control.addOrder({ mesa: 'F1', items: [{ alimento: 'Pozole', ubicacion: 'C' }] });
  await expect(marker).toHaveText('1 nueva →', { timeout: 10_000 });
  await expect(marker).toHaveAttribute('data-side', 'after');
  const second = await control.addOrder({
    mesa: 'F2',
    items: [{ alimento: 'Sopa del día', ubicacion: 'C' }],
  });
  await expect(marker).toHaveText('2 nuevas →', { timeout: 10_000 });

  // A tap brings the nearest into view; the marker counts what is left, and goes with the last.
  await marker.click();
  await expect(cardOf(page, first.clave)).toBeInViewport({ ratio: 0.9 });
  await expect(marker).toHaveText('1 nueva →');
  await marker.click();
  await expect(cardOf(page, second.clave)).toBeInViewport({ ratio: 0.9 });
  await expect(marker).toHaveCount(0);
  // Seen once is enough: scrolling back does not bring it back.
  await page.getByRole('button', { name: 'Anteriores' }).click();
  await page.getByRole('button', { name: 'Anteriores' }).click();
  await page.waitForTimeout(600);
  await expect(marker).toHaveCount(0);
});
