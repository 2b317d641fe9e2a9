import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { rowsIn } from './support/board-steps';
import { markedIds } from './support/marks';
import { addOrders, orderDraft } from './support/orders';
import { letMarksGo, openBoardWithPausedClock, waitForIdleNetwork } from './support/poll-driver';

const liveCards = (page: Page) => page.getByTestId('order-card');

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.use({ hasTouch: true });

test('a second tap on "Terminar orden" finishes nothing more, and a tap just after the gap closes is held back', async ({
  page,
  baseURL,
  control,
}) => {
  await addOrders(
    control,
    ['S1', 'S2'].map((mesa) => orderDraft(mesa, ['Pozole', 'Tamal'])),
  );
  await openBoardWithPausedClock(page, baseURL);
  // Two cards side by side that each have a product of this line to finish (another station's are not).
  const own = (card: Locator) => rowsIn(card, 'pending').filter({ hasNotText: 'REF' });
  let at = 0;
  while (
    (await own(liveCards(page).nth(at)).count()) === 0 ||
    (await own(liveCards(page).nth(at + 1)).count()) === 0
  )
    at++;
  const first = liveCards(page).nth(at);
  const second = liveCards(page).nth(at + 1);
  const [firstKey, secondKey] = [
    await first.getAttribute('data-clave'),
    await second.getAttribute('data-clave'),
  ];
  const secondPending = await rowsIn(second, 'pending').count();
  const firstIds = (
    await own(first).evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-id'))))
  ).sort();
  await control.clearRequests();

  const button = await centre(first.getByRole('button', { name: 'Terminar orden' }));
  await page.touchscreen.tap(button.x, button.y);
  await page.clock.runFor(300);
  await page.touchscreen.tap(button.x, button.y);
  await letMarksGo(page);
  const finished = await markedIds(control);
  expect([...finished].sort()).toEqual(firstIds);
  // The finished card is still in its place, shown finished.
  await expect(page.getByTestId('held-card')).toContainText('Terminada');
  await expect(page.getByTestId('held-card')).toHaveAttribute('data-clave', firstKey ?? '');

  // The held card leaves and the next one slides into its place: a tap at once is not aimed at it.
  for (let waited = 0; waited < 2000 && (await page.getByTestId('held-card').count()) > 0; waited += 50)
    await page.clock.runFor(50);
  await expect(page.getByTestId('held-card')).toHaveCount(0);
  await expect(liveCards(page).nth(at)).toHaveAttribute('data-clave', secondKey ?? '');
  await page.touchscreen.tap(button.x, button.y);
  await letMarksGo(page);
  expect(await markedIds(control)).toEqual(finished);
  await expect(rowsIn(liveCards(page).first(), 'pending')).toHaveCount(secondPending);

  // Once the cook has had time to see it, the card takes taps as any other.
  await page.clock.runFor(400);
  await page.touchscreen.tap(button.x, button.y);
  await letMarksGo(page);
  expect((await markedIds(control)).length).toBeGreaterThan(finished.length);
});

test('quick taps across cards mark exactly the products aimed at', async ({ page, baseURL, control }) => {
  await openBoardWithPausedClock(page, baseURL);
  // The board says it is connected before its first answer: aim once that board's three cards are drawn.
  await expect(liveCards(page).nth(2)).toBeVisible();
  // Every pending product of the first three cards, aimed at where it is drawn now.
  const aims: { id: number; x: number; y: number }[] = [];
  for (let i = 0; i < 3; i++) {
    const rows = rowsIn(liveCards(page).nth(i), 'pending');
    for (const row of await rows.all()) {
      if (!(await row.isVisible())) continue;
      aims.push({ id: Number(await row.getAttribute('data-id')), ...(await centre(row)) });
    }
  }
  expect(aims.length).toBeGreaterThan(3);
  await control.clearRequests();

  for (const aim of aims) {
    await page.touchscreen.tap(aim.x, aim.y);
    await page.clock.runFor(40);
  }
  await page.clock.runFor(2000);
  await waitForIdleNetwork(page);
  expect((await markedIds(control)).sort()).toEqual(aims.map((aim) => aim.id).sort());
});
