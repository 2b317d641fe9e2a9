/*
 * Drives the screen-awake state with a fake keep-awake whose report callback is captured and
 * called by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenAwake } from './screen-awake';
import type { KeepAwakeReport } from './wake-lock';

describe('ScreenAwake', () => {
  it('follows what the keep-awake reports while held, and goes back to pending on release', () => {
    let report: KeepAwakeReport = () => {};
    const stop = vi.fn();
    const awake = new ScreenAwake((_lock, _fallback, given) => {
      report = given ?? report;
      return stop;
    });
    const seen: string[] = [];
    awake.addListener(() => seen.push(awake.method));
    const release = awake.hold();
    report('none');
    report('none');
    report('video');
    release();
    report('none');
    // The repeated 'none' announces nothing because the method is unchanged, and the 'none' after
    // release is ignored because the hold has ended.
    expect([seen, stop.mock.calls.length]).toEqual([['none', 'video', 'pending'], 1]);
  });
});
