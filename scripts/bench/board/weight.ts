// The weight of a start: a signed-in reload of the board at 4 × CPU throttling, the main-thread time before
// its first card and the JS it requested before that card, gzip bytes (and what it requested later).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from '@playwright/test';
import { THROTTLE } from './board-bench-settings';
import { mainThreadMsBefore, stopTrace } from './trace';

export type ReloadFigures = Awaited<ReturnType<typeof reloadFigures>>;

/**
 * Reloads the signed-in board at 4 × and adds up main-thread task time up to the first card; lists the JS
 * files requested before that card and after it, each list with its gzip bytes.
 */
export async function reloadFigures(context: BrowserContext, url: string, distDir: string) {
  // A new tab of the same profile: signed in, the line chosen.
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __firstCard?: number };
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="order-card"]') === null) return;
      w.__firstCard = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true });
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(`${url}/#/kds`);
  await page.getByTestId('order-card').first().waitFor();
  await page.goto('about:blank');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    },
    transferMode: 'ReturnAsStream',
  });
  await page.goto(`${url}/#/kds`);
  await page.getByTestId('order-card').first().waitFor();
  const firstCard = await page.evaluate(
    () => (window as unknown as { __firstCard?: number }).__firstCard ?? performance.now(),
  );
  const events = await stopTrace(cdp);
  const mainMs = mainThreadMsBefore(events, firstCard);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // What loads later (the service worker's helper) is listed apart: the board is up without it.
  await page.waitForTimeout(5000);
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))
      .filter((e) => e.path.endsWith('.js')),
  );
  await page.close();

  const gzipOf = (paths: readonly string[]) =>
    paths.reduce(
      (sum, path) =>
        sum + gzipSync(readFileSync(join(distDir, path.replace(/^\/+/, ''))), { level: 9 }).length,
      0,
    );
  const before = [...new Set(loaded.filter((e) => e.start <= firstCard).map((e) => e.path))];
  const later = [...new Set(loaded.filter((e) => e.start > firstCard).map((e) => e.path))].filter(
    (path) => !before.includes(path),
  );
  return { mainMs, firstCard, gzipBytes: gzipOf(before), scripts: before, later, laterBytes: gzipOf(later) };
}
