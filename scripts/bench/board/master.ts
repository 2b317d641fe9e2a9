// The master line's station chips: the idle cost of the master board that reads the other lines' boards,
// beside the same board whose line reads are held unanswered.
import type { Browser, Route } from '@playwright/test';
import { chooseBranch, configureServer, DEMO_USERS, signIn } from '../../../e2e/support/sign-in-steps';
import { idleCost } from '../page-figures';
import { benchContext } from '../served-display';
import { IDLE_WINDOW_MS, VIEWPORT } from './board-bench-settings';

export type MasterFigures = Awaited<ReturnType<typeof masterFigures>>;

/**
 * The master line with every station chosen: besides its own poll it reads the boards of Cocina, Bebidas
 * and Tortas every 4 s for the station chips. Its idle cost with those reads answered, beside the same
 * master board whose line reads are held unanswered by the browser (the chips drawn, no read to decode):
 * what the chips cost a screen left alone.
 */
export async function masterFigures(browser: Browser, url: string, rate: number) {
  const context = await benchContext(browser, VIEWPORT, { nameHelper: true });
  const page = await context.newPage();
  let hold = false;
  const held: Route[] = [];
  await page.route(
    (u) =>
      u.pathname.endsWith('/comandera/kds') &&
      u.searchParams.get('linea') !== 'maestra' &&
      u.searchParams.get('historial') !== '1',
    (route) => (hold ? held.push(route) : void route.continue()),
  );
  await page.goto(url);
  await configureServer(page, new URL(url).host);
  await signIn(page, DEMO_USERS.ana);
  await chooseBranch(page, 'Centro');
  await page.getByTestId('line-tile-maestra').click();
  await page.getByRole('button', { name: 'Entrar al tablero' }).click();
  await page.getByTestId('station-progress').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.mouse.move(-10, -10);
  const chipsA = await idleCost(page, cdp, IDLE_WINDOW_MS);
  hold = true;
  // The reads in flight end; from now on each line has one read held, and nothing more is read.
  await page.waitForTimeout(4500);
  const held1 = await idleCost(page, cdp, IDLE_WINDOW_MS);
  hold = false;
  for (const route of held.splice(0)) void route.continue().catch(() => undefined);
  await page.waitForTimeout(4500);
  const chipsB = await idleCost(page, cdp, IDLE_WINDOW_MS);
  await context.close();
  return { chips: (chipsA + chipsB) / 2, chipsA, chipsB, held: held1 };
}
