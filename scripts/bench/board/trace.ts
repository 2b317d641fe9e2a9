// Chromium's traces of the board: reading one back, the main-thread time of a page's start in it, and
// BOARD_TRACE's trace of the idle board.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { showProfile } from '../page-figures';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly cat: string;
  readonly args?: { name?: string; data?: Record<string, unknown> };
}

/** Ends the page's trace and reads its events back from the stream Chromium hands over. */
export async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => {
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? ''));
  });
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text += chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The renderer main threads of the trace: threads named CrRendererMain. */
function mainThreads(events: readonly TraceEvent[], onlyTraced = false): Set<string> {
  // The trace holds every process of the browser; `onlyTraced` keeps the traced page's renderer.
  const started = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames as
    | { processId: number }[]
    | undefined;
  const pids = new Set((started ?? []).map((f) => f.processId));
  const threads = new Set<string>();
  for (const e of events) {
    if (e.ph !== 'M' || e.name !== 'thread_name' || e.args?.name !== 'CrRendererMain') continue;
    if (!onlyTraced || pids.has(e.pid)) threads.add(`${e.pid}:${e.tid}`);
  }
  return threads;
}

/**
 * Top-level task time on the main thread of the page's renderer from its navigation up to `untilMs` on
 * the page's clock (which starts at that navigation).
 */
export function mainThreadMsBefore(events: readonly TraceEvent[], untilMs: number): number {
  const threads = mainThreads(events);
  const nav = events
    .filter(
      (e) =>
        e.name === 'navigationStart' &&
        threads.has(`${e.pid}:${e.tid}`) &&
        String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'),
    )
    .at(-1);
  if (nav === undefined) throw new Error('no navigation in the trace');
  const limit = nav.ts + untilMs * 1000;
  let us = 0;
  for (const t of events) {
    if (t.name !== 'RunTask' || t.ph !== 'X' || t.dur === undefined || t.pid !== nav.pid || t.tid !== nav.tid)
      continue;
    if (t.ts + t.dur < nav.ts || t.ts > limit) continue;
    us += Math.min(t.ts + t.dur, limit) - Math.max(t.ts, nav.ts);
  }
  return us / 1000;
}

/** What a trace of the idle board shows: main-thread time by kind of work, per second. */
export async function traceIdle(page: Page, cdp: CDPSession, to: string, ms: number): Promise<void> {
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'blink.user_timing',
      ],
    },
    transferMode: 'ReturnAsStream',
  });
  const profiling = process.env.BOARD_PROFILE !== undefined;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  await page.waitForTimeout(ms);
  if (profiling) showProfile('idle', (await cdp.send('Profiler.stop')).profile);
  const events = await stopTrace(cdp);
  writeFileSync(to, JSON.stringify({ traceEvents: events }));
  const threads = mainThreads(events, true);
  const kinds = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || !threads.has(`${e.pid}:${e.tid}`)) continue;
    if (
      [
        'RunTask',
        'FunctionCall',
        'TimerFire',
        'EventDispatch',
        'FireAnimationFrame',
        'UpdateLayoutTree',
        'Layout',
        'Paint',
        'PrePaint',
        'Layerize',
        'MinorGC',
        'MajorGC',
        'V8.GC_SCAVENGER',
        'ParseHTML',
        'XHRReadyStateChange',
        'v8.compile',
      ].includes(e.name)
    ) {
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
    }
  }
  console.log(
    `  trace of ${ms / 1000} s idle in ${to}; main-thread ms/s by event (nested, so they overlap):`,
  );
  for (const [name, total] of [...kinds].sort((a, b) => b[1] - a[1])) {
    console.log(`    ${name.padEnd(22)} ${((total * 1000) / ms).toFixed(2)} ms/s`);
  }
}
