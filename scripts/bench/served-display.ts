// What the browser benches start from: the display built into a folder of its own, served by the simulated
// order server (control API on, no order generator), and Debian's headless Chromium to open it in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium } from '@playwright/test';
import { ControlClient } from '../../e2e/support/control';
import { startOrderServer } from '../../server/app';
import { buildDisplay } from '../../server/build-display';
import { chromiumPath } from '../chromium-path';

/** Eight kitchen dishes, the products of the benches' orders. */
export const KITCHEN: readonly string[] = [
  'Sopa del día',
  'Enchiladas',
  'Chilaquiles',
  'Pozole',
  'Tamal',
  'Mole',
  'Tostada',
  'Flautas',
];

export interface ServedDisplay {
  /** The server's address, which serves the display at its root. */
  readonly url: string;
  /** The server's control API, on its seeded board. */
  readonly control: ControlClient;
  readonly browser: Browser;
  /** The built display the server serves. */
  readonly distDir: string;
}

/** Builds and serves the display, runs `bench` against it, then closes the browser and the server. */
export async function withServedDisplay(bench: (served: ServedDisplay) => Promise<void>): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), 'tolvu-bench-dist-'));
  buildDisplay({ outDir: distDir });
  const server = await startOrderServer({ port: 0, control: true, paceMs: 0, distDir });
  const control = new ControlClient(server.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    await control.reset();
    await bench({ url: server.url, control, browser, distDir });
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

/**
 * A browser context in Spanish (Mexico) at `viewport`. A bench that hands the page functions to run
 * (`addInitScript`, `evaluate`) needs `nameHelper`: tsx names inner functions through a helper, `__name`,
 * that the page does not have.
 */
export async function benchContext(
  browser: Browser,
  viewport: { readonly width: number; readonly height: number },
  { nameHelper }: { readonly nameHelper: boolean },
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, locale: 'es-MX' });
  if (nameHelper) await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}
