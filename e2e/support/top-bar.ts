import { expect, type Page } from '@playwright/test';

/** Each item of the board's top bar is drawn whole, inside the bar and the screen, and clear of the next one. */
export async function expectTopBarWhole(page: Page): Promise<void> {
  const width = page.viewportSize()?.width ?? Number.POSITIVE_INFINITY;
  const topBar = page.locator('header').first();
  const barRight = await topBar.evaluate((bar) => bar.getBoundingClientRect().right);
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
    expect.soft(box.right, `${box.name} within the screen`).toBeLessThanOrEqual(width);
    expect.soft(box.right, `${box.name} within the bar`).toBeLessThanOrEqual(barRight + 0.5);
    expect.soft(box.spills, `${box.name} spills out of its box`).toBe(false);
    expect.soft(box.clipped, `${box.name} is cut`).toBe(false);
    const next = boxes[i + 1];
    if (next) expect.soft(box.right, `${box.name} clear of ${next.name}`).toBeLessThanOrEqual(next.left);
  }
}
