import { expect, test } from './fixtures';
import { openBoardWithPausedClock, runOnePoll } from './support/poll-driver';

// In portrait the top bar is at its most crowded during an outage: the board's age, the crossed-out
// connection and the unsent marks join the counts. Each must stay whole and clear of the others.
test('in portrait, an outage with unsent marks leaves every top bar item whole and apart', async ({
  page,
  baseURL,
  control,
}) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  await openBoardWithPausedClock(page, baseURL);
  await control.outage(600_000, 'drop');
  await page.locator('[data-testid="item-row"][data-state="pending"]').first().click();
  for (let i = 0; i < 3; i++) await runOnePoll(page);
  await expect(page.getByTestId('last-update')).toHaveCount(1);
  await expect(page.getByTestId('outbox')).toBeVisible();

  const topBar = page.locator('header').first();
  const boxes = await topBar.locator(':scope > *').evaluateAll((items) =>
    items.map((item) => {
      const box = item.getBoundingClientRect();
      // A text cut short by its box, or spilling out of it.
      const clipped = [item, ...item.querySelectorAll('*')].some(
        (e) => e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflow !== 'visible',
      );
      return {
        name: item.getAttribute('data-testid') ?? item.textContent ?? '',
        left: box.left,
        right: box.right,
        width: box.width,
        spills: item.scrollWidth > item.clientWidth + 1,
        clipped,
      };
    }),
  );
  for (const [i, box] of boxes.entries()) {
    expect.soft(box.width, `${box.name} is drawn`).toBeGreaterThan(0);
    expect.soft(box.right, `${box.name} within the screen`).toBeLessThanOrEqual(800);
    expect.soft(box.spills, `${box.name} spills out of its box`).toBe(false);
    const next = boxes[i + 1];
    if (next) expect.soft(box.right, `${box.name} clear of ${next.name}`).toBeLessThanOrEqual(next.left);
  }
  await expect(page.getByTestId('board-counts')).toHaveText(/^\d+ · \d+$/);
});
