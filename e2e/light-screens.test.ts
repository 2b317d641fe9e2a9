import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  chooseBranch,
  configureServer,
  DEMO_USERS,
  openApp,
  serverIpOf,
  signIn,
} from './support/sign-in-steps';

type Rgba = [number, number, number, number];

/**
 * Text colour and the colour actually behind the text (the element's and its ancestors' backgrounds
 * laid over each other, down to the white page), as the browser computed them.
 */
async function colours(target: Locator): Promise<{ text: Rgba; background: Rgba }> {
  return target.evaluate((element) => {
    const parse = (css: string): [number, number, number, number] => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [];
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const layers: [number, number, number, number][] = [];
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const layer = parse(getComputedStyle(node).backgroundColor);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
    }
    let base: [number, number, number, number] = [255, 255, 255, 1];
    for (const [r, g, b, a] of layers.reverse()) {
      base = [r * a + base[0] * (1 - a), g * a + base[1] * (1 - a), b * a + base[2] * (1 - a), 1];
    }
    const text = parse(getComputedStyle(element).color);
    const [r, g, b, a] = text;
    return {
      text: [r * a + base[0] * (1 - a), g * a + base[1] * (1 - a), b * a + base[2] * (1 - a), 1],
      background: base,
    };
  });
}

function contrast(a: Rgba, b: Rgba): number {
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The button is readable at rest and under the mouse. */
async function expectReadable(page: Page, button: Locator, what: string): Promise<void> {
  await expect(button).toBeVisible();
  await page.mouse.move(0, 0);
  const rest = await colours(button);
  expect(
    contrast(rest.text, rest.background),
    `${what} at rest: ${JSON.stringify(rest)}`,
  ).toBeGreaterThanOrEqual(4.5);
  await button.hover();
  const hover = await colours(button);
  expect(
    contrast(hover.text, hover.background),
    `${what} under the mouse: ${JSON.stringify(hover)}`,
  ).toBeGreaterThanOrEqual(4.5);
}

/** Every visible button label is drawn as written, not upper-cased by a style. */
async function expectLabelsAsWritten(page: Page): Promise<void> {
  const labels = await page.locator('button:visible').evaluateAll((buttons) =>
    // Line breaks between blocks differ between the two readings; only the letters matter here.
    // biome-ignore lint/performance/useDomNodeTextContent: the drawn text, after its styles, is what is checked.
    buttons.map((b) => [(b as HTMLElement).innerText, b.textContent ?? ''].map((t) => t.replace(/\s+/g, ''))),
  );
  expect(labels.length).toBeGreaterThan(0);
  for (const [drawn, written] of labels) expect(drawn).toBe(written);
}

test('the light screens keep their buttons readable at rest and under the mouse, labels as written', async ({
  page,
  baseURL,
}) => {
  await openApp(page);
  // Colours are read once settled, not midway through a hover transition.
  await page.addStyleTag({ content: '*, *::before, *::after { transition: none !important; }' });

  await expect(page.getByText('Bienvenido a Tolvu KDS')).toBeVisible();
  await expectReadable(page, page.getByRole('button', { name: 'Continuar' }), 'Continuar');
  await expectLabelsAsWritten(page);
  await configureServer(page, serverIpOf(baseURL));

  await expect(page).toHaveURL(/#\/login$/);
  await page.getByTestId('login-email').fill(DEMO_USERS.ana.email);
  await page.getByTestId('login-password').fill(DEMO_USERS.ana.password);
  await expectReadable(page, page.getByTestId('login-submit'), 'Ingresar');
  await expectLabelsAsWritten(page);

  await page.getByTestId('login-server-settings').click();
  await expect(page).toHaveURL(/#\/servidor$/);
  await expectReadable(page, page.getByRole('button', { name: 'Guardar' }), 'Guardar');
  await page.getByRole('button', { name: 'Atrás' }).click();

  await signIn(page, DEMO_USERS.ana);
  await expect(page).toHaveURL(/#\/sucursal$/);
  await expectReadable(page, page.getByRole('button', { name: 'Salir' }), 'Salir');
  await chooseBranch(page, 'Centro');

  await expect(page).toHaveURL(/#\/linea$/);
  await page.getByTestId('line-tile-cocina').click();
  await expectLabelsAsWritten(page);
  await page.getByRole('button', { name: 'Entrar al tablero' }).click();
  await expect(page).toHaveURL(/#\/kds$/);

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page).toHaveURL(/#\/ajustes$/);
  const selected = page.getByRole('button', { name: 'Normal', pressed: true });
  await expectReadable(page, selected, 'the selected text size');
  // The chosen segment stands out from the others by its fill, not by its text alone.
  const other = await colours(page.getByRole('button', { name: 'Grande', exact: true, pressed: false }));
  await page.mouse.move(0, 0);
  const chosen = await colours(selected);
  expect(contrast(chosen.background, other.background)).toBeGreaterThanOrEqual(3);
  await expectLabelsAsWritten(page);

  await page.getByRole('button', { name: 'Cambiar sucursal' }).click();
  await expect(page).toHaveURL(/#\/sucursal$/);
  await expectReadable(page, page.getByRole('button', { name: 'Cancelar' }), 'Cancelar');
  await expectLabelsAsWritten(page);
});
