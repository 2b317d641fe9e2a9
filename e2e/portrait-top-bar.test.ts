import { expect, test } from './fixtures';
import { rowsIn } from './support/board-steps';
import { addOrders, orderDraft } from './support/orders';
import { openBoardWithPausedClock, runOnePoll } from './support/poll-driver';
import { expectTopBarWhole } from './support/top-bar';

// The top bar is at its most crowded during an outage: the board's age, the crossed-out connection and
// the unsent marks join the counts. Each must stay whole and clear of the others, on a portrait tablet and
// on the landscape ones, where the line's name and the labels beside the icons give way first.
for (const { width, height, counts } of [
  { width: 800, height: 1280, counts: /^\d+ · \d+$/ },
  { width: 1024, height: 768, counts: /^\d+ · \d+$/ },
  { width: 1280, height: 800, counts: /^\d+ órdenes · \d+ productos$/ },
]) {
  test(`at ${width} × ${height}, an outage with unsent marks leaves every top bar item whole and apart`, async ({
    page,
    baseURL,
    control,
  }) => {
    await page.setViewportSize({ width, height });
    await openBoardWithPausedClock(page, baseURL);
    // Two-figure counts, as a busy service has them.
    await addOrders(
      control,
      Array.from({ length: 9 }, (_, i) => orderDraft(`B${i}`)),
    );
    await runOnePoll(page);
    await control.outage(600_000, 'drop');
    await rowsIn(page, 'pending').first().click();
    for (let i = 0; i < 3; i++) await runOnePoll(page);
    await expect(page.getByTestId('last-update')).toHaveCount(1);
    await expect(page.getByTestId('outbox')).toBeVisible();

    await expectTopBarWhole(page);
    await expect(page.getByTestId('board-counts')).toHaveText(counts);
  });
}
