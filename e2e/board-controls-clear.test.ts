import { expect, test } from './fixtures';
import { reachLineChoice } from './support/sign-in-steps';

interface Box {
  name: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

// Stacked cards reach the foot of the screen, where the page arrows and the "nuevas" marker float:
// they must not sit over a card's products, allergy box or finish button.
test('in portrait columns the page arrows and the new-order marker cover no card', async ({
  page,
  baseURL,
  control,
}) => {
  await page.setViewportSize({ width: 800, height: 1280 });
  await reachLineChoice(page, baseURL);
  await page.getByTestId('line-tile-cocina').click();
  await page.getByRole('button', { name: 'Entrar al tablero' }).click();
  await expect(page.getByTestId('card-strip')).toHaveAttribute('data-layout', 'columnas');
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  for (let i = 0; i < 16; i++) {
    await control.addOrder({
      items: [
        { alimento: 'Pozole', ubicacion: 'C', nota: 'Sin gluten' },
        { alimento: 'Tamal', ubicacion: 'C' },
        { alimento: 'Sopa del día', ubicacion: 'C' },
      ],
    });
  }
  await expect(page.getByTestId('offscreen-new')).toBeVisible({ timeout: 10_000 });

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
  expect(floating).toHaveLength(3);
  expect(cards.length).toBeGreaterThan(2);
  for (const control of floating) {
    for (const card of cards)
      expect.soft(overlaps(control, card), `${control.name} over ${card.name}`).toBe(false);
  }
});
