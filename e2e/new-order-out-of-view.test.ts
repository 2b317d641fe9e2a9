import { expect, test } from './fixtures';
import { cardOf, openBoardWithCards } from './support/board-steps';
import { addOrders, dishes, orderDraft } from './support/orders';

test.use({ viewport: { width: 800, height: 1280 } });

test('a new order that lands out of view puts a marker at that edge, which takes the board there', async ({
  page,
  baseURL,
  control,
}) => {
  // Enough long orders that the board runs past the right edge, in portrait's columns.
  await addOrders(
    control,
    Array.from({ length: 6 }, (_, i) => orderDraft(`R${i + 1}`, dishes(6), { minutesAgo: 10 - i })),
  );
  await openBoardWithCards(page, baseURL);
  const marker = page.getByTestId('offscreen-new');
  await expect(marker).toHaveCount(0);

  // The newest order comes last on the board: off the right edge of a portrait tablet.
  // Longer than the screen, so it fills a column of its own and the next order stands beyond it.
  const first = await control.addOrder(orderDraft('F1', Array(25).fill('Pozole')));
  await expect(marker).toHaveText('1 nueva →', { timeout: 10_000 });
  await expect(marker).toHaveAttribute('data-side', 'after');
  const second = await control.addOrder(orderDraft('F2', ['Sopa del día']));
  await expect(marker).toHaveText('2 nuevas →', { timeout: 10_000 });

  // A tap brings the nearest into view; the marker counts what is left, and goes with the last.
  await marker.click();
  await expect(cardOf(page, first.clave)).toBeInViewport({ ratio: 0.9 });
  await expect(marker).toHaveText('1 nueva →');
  await marker.click();
  await expect(cardOf(page, second.clave)).toBeInViewport({ ratio: 0.9 });
  await expect(marker).toHaveCount(0);
  // Seen once is enough: scrolling back does not bring it back.
  // The page key, as the back arrow goes once the start is reached.
  await page.keyboard.press('PageUp');
  await page.keyboard.press('PageUp');
  await page.waitForTimeout(600);
  await expect(marker).toHaveCount(0);
});
