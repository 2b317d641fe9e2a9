// What the browser benches measure of a page: its main-thread task time, and where its script time goes.
import type { CDPSession, Page } from '@playwright/test';

/** The page's main-thread task time so far (CDP TaskDuration), seconds. */
export async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/**
 * The page's settling time in front before a window: a page back from the background runs the
 * browser's memory clean-ups for a few seconds (on a board of several MB each costs milliseconds), and
 * a board whose polls have just begun to fail pays its one change to "Sin conexión". Idle is what
 * comes after, as on a screen that stays in front all day. The same for every page measured.
 */
const SETTLE_MS = 5000;

/** Main-thread task time per second over a window of `ms`, ms/s, with the page in front. */
export async function idleCost(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  await page.bringToFront();
  await page.waitForTimeout(SETTLE_MS);
  const t0 = await taskSeconds(cdp);
  const w0 = Date.now();
  await page.waitForTimeout(ms);
  const t1 = await taskSeconds(cdp);
  return ((t1 - t0) * 1000) / ((Date.now() - w0) / 1000);
}

/** A CPU profile as CDP's Profiler.stop gives it. */
export interface Profile {
  readonly nodes: readonly {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
  }[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/** Prints the 15 functions with the most script self time of a profile. */
export function showProfile(label: string, profile: Profile): void {
  const frames = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const frame = frames.get(samples[i] as number);
    if (frame === undefined || frame.functionName === '(idle)' || frame.functionName === '(program)')
      continue;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').at(-1) ?? ''}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (deltas[i] ?? 0) / 1000);
  }
  console.log(`  ${label}: script self time by function, ms over the window`);
  for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`    ${ms.toFixed(1).padStart(7)}  ${name}`);
  }
}
