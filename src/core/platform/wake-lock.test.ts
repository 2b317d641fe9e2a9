// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepScreenAwake, playKeepAwakeVideo } from './wake-lock';

/**
 * Stands in for the browser's wake lock. Each granted request adds a sentinel to the list, so a
 * test can mark one as released or check that it was; with `fail` set, requests reject and the
 * list stays empty.
 */
function fakeLock(fail = false) {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const lock = {
    request: vi.fn(async () => {
      if (fail) throw new DOMException('denied', 'NotAllowedError');
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    }),
  };
  return { lock, sentinels };
}

/**
 * Defines the property on the document itself, over the inherited getter, and keeps it
 * configurable so that the next call can replace it. The state is set before the event because the
 * listeners read it as they run.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A zero timeout fires after the pending promise callbacks, so requests and refusals by the fakes
 * have been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('keepScreenAwake', () => {
  afterEach(() => setVisibility('visible'));

  it('asks again when the page comes back and lets go on release', async () => {
    const { lock, sentinels } = fakeLock();
    const release = keepScreenAwake(lock);
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(1);
    // The browser drops the lock while hidden.
    (sentinels[0] as { released: boolean }).released = true;
    // Hiding asks for nothing, because a request is made only while the page is visible. Coming
    // back makes the second request, and only because the first sentinel is marked as released; a
    // lock still held would end the attempt early.
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);
    release();
    // No wait is needed: the fake's release sets the flag before it first gives up control.
    expect(sentinels[1]?.released).toBe(true);
    setVisibility('visible');
    await settle();
    expect(lock.request).toHaveBeenCalledTimes(2);
  });

  it('is silent when refused or unsupported', async () => {
    const { lock } = fakeLock(true);
    const release = keepScreenAwake(lock);
    await settle();
    expect(() => release()).not.toThrow();
    expect(() => keepScreenAwake(undefined)()).not.toThrow();
  });
});

describe('keepScreenAwake with a lock that is refused', () => {
  it('stands in with the fallback once, reports how it went, and stops the fallback on release', async () => {
    const { lock } = fakeLock(true);
    const stop = vi.fn();
    const fallback = vi.fn((report: (method: 'wakeLock' | 'video' | 'none') => void) => {
      report('video');
      return stop;
    });
    const reports: string[] = [];
    const release = keepScreenAwake(lock, fallback, (method) => reports.push(method));
    await settle();
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    // The lock is asked for at the start and again on return, and refused both times. The second
    // refusal finds a fallback already running and keeps it, hence one start and one report.
    expect([lock.request.mock.calls.length, fallback.mock.calls.length, reports]).toEqual([2, 1, ['video']]);
    release();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('reports the lock where it is granted and starts no fallback', async () => {
    const fallback = vi.fn(() => () => {});
    const reports: string[] = [];
    const release = keepScreenAwake(fakeLock().lock, fallback, (method) => reports.push(method));
    await settle();
    expect([fallback.mock.calls.length, reports]).toEqual([0, ['wakeLock']]);
    release();
  });
});

describe('keepScreenAwake without a wake lock', () => {
  it('stands in with the fallback and releases it', () => {
    const stop = vi.fn();
    const fallback = vi.fn(() => stop);
    const release = keepScreenAwake(undefined, fallback);
    // Checked without waiting, since with no lock to ask for the fallback starts within the call
    // itself.
    expect(fallback).toHaveBeenCalledTimes(1);
    release();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('playKeepAwakeVideo', () => {
  /** A browser that plays the video, refusing the first `refusals` starts as if no touch had come yet. */
  function playableVideo(refusals: number) {
    // The mocks share this state: play and pause change `paused`, and the code under test reads it
    // back to decide whether a start is needed.
    const state = { paused: true, starts: 0 };
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('probably');
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(() => state.paused);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {
      state.starts += 1;
      // With `refusals` at 1, start 1 throws and leaves the video paused, and start 2 plays.
      if (state.starts <= refusals) throw new DOMException('no touch yet', 'NotAllowedError');
      state.paused = false;
    });
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
      state.paused = true;
    });
    return state;
  }

  // The spies sit on the shared element prototype, so without this they would reach into the next
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('loops a muted inline video, starts it at the next touch when refused, and removes it on release', async () => {
    const state = playableVideo(1);
    const release = playKeepAwakeVideo('assets/keep-awake.mp4');
    const video = document.querySelector('video');
    expect(video).not.toBeNull();
    expect({
      muted: video?.muted,
      loop: video?.loop,
      inline: video?.hasAttribute('playsinline'),
      src: video?.src.endsWith('/assets/keep-awake.mp4'),
    }).toEqual({ muted: true, loop: true, inline: true, src: true });
    await settle();
    expect(state).toEqual({ paused: true, starts: 1 });

    // Dispatched on the body, the event still passes through the document, where the listeners
    // are. One event type is sent, so one start follows, although a real touch can raise several.
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    await settle();
    expect(state).toEqual({ paused: false, starts: 2 });
    // Playing: later touches leave it alone.
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    expect(state.starts).toBe(2);

    release();
    expect(document.querySelector('video')).toBeNull();
    expect(state.paused).toBe(true);
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // Release has paused the video, so being already playing no longer prevents a start; the count
    // stays at 2 because the release itself ended the listening.
    expect(state.starts).toBe(2);
  });

  it('reports the video once it plays, and nothing while it is refused', async () => {
    playableVideo(1);
    const reports: string[] = [];
    const release = playKeepAwakeVideo('assets/keep-awake.mp4', (method) => reports.push(method));
    await settle();
    expect(reports).toEqual(['none']);
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
    await settle();
    // The refused first start reports 'none', and the touch that gets it playing then reports
    // 'video', so a later report replaces an earlier one.
    expect(reports).toEqual(['none', 'video']);
    release();
  });

  it('does nothing where the video cannot be played', () => {
    // An empty string is how canPlayType says no. The function then returns before it adds the
    // element or listens for touches, and the release it hands back has nothing to undo.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockReturnValue('');
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play');
    const release = playKeepAwakeVideo();
    expect(document.querySelector('video')).toBeNull();
    expect(play).not.toHaveBeenCalled();
    expect(() => release()).not.toThrow();
  });
});
