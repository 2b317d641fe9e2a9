interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/** How the screen is being kept on, as each attempt turns out: the lock, the video, or nothing. */
export type KeepAwakeReport = (method: 'wakeLock' | 'video' | 'none') => void;

/**
 * Keeps the screen on until the returned function is called. The browser drops the lock whenever
 * the page is hidden, so it is asked again each time the page becomes visible. Where there is no wake
 * lock (older browsers, pages that are no secure context) or it is refused (a power-saving mode, a
 * policy), the muted looping video stands in. Every failure is silent: a dimming screen is no reason to
 * stop working; `report` hears how it turned out, so the settings can say when nothing works.
 */
export function keepScreenAwake(
  wakeLock: WakeLockLike | undefined = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)
    ?.wakeLock,
  withoutWakeLock: (report: KeepAwakeReport) => () => void = (report) =>
    playKeepAwakeVideo(KEEP_AWAKE_VIDEO_ASSET, report),
  report: KeepAwakeReport = () => {},
): () => void {
  if (typeof document === 'undefined') return () => {};
  if (wakeLock === undefined) return withoutWakeLock(report);
  let active = true;
  let sentinel: WakeLockSentinelLike | undefined;
  let requesting = false;
  let stopFallback: (() => void) | undefined;

  const acquire = async () => {
    if (!active || requesting || document.visibilityState !== 'visible') return;
    if (sentinel !== undefined && !sentinel.released) return;
    requesting = true;
    try {
      const got = await wakeLock.request('screen');
      if (active) {
        sentinel = got;
        stopFallback?.();
        stopFallback = undefined;
        report('wakeLock');
      } else void got.release().catch(() => {});
    } catch {
      // Refused here: the video keeps the screen on instead, from now on.
      if (active) stopFallback ??= withoutWakeLock(report);
    } finally {
      requesting = false;
    }
  };
  const onVisibility = () => void acquire();
  document.addEventListener('visibilitychange', onVisibility);
  void acquire();

  return () => {
    if (!active) return;
    active = false;
    document.removeEventListener('visibilitychange', onVisibility);
    const held = sentinel;
    sentinel = undefined;
    if (held !== undefined && !held.released) void held.release().catch(() => {});
    stopFallback?.();
  };
}

/** Relative to the page, so the bundle finds it from whatever folder it is served. */
export const KEEP_AWAKE_VIDEO_ASSET = 'assets/keep-awake.mp4';
const KEEP_AWAKE_VIDEO_TYPE = 'video/mp4; codecs="avc1.42E01E"';

// Events that count as the operator's activation, for a browser that refused to start the video.
const ACTIVATION_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/**
 * The keep-awake of browsers without a wake lock: a tiny muted video looping unseen, which they count
 * as something playing, so they do not dim the screen. Muted inline video may start without a touch;
 * where the browser still refuses, the operator's next touch starts it. Nothing happens where the
 * video cannot be played at all.
 */
export function playKeepAwakeVideo(
  src: string = KEEP_AWAKE_VIDEO_ASSET,
  report: KeepAwakeReport = () => {},
): () => void {
  if (typeof document === 'undefined' || document.body === null) {
    report('none');
    return () => {};
  }
  const video = document.createElement('video');
  if (video.canPlayType(KEEP_AWAKE_VIDEO_TYPE) === '') {
    report('none');
    return () => {};
  }
  // Attributes as well as properties: some engines only honour the attributes for inline autoplay.
  for (const name of ['muted', 'playsinline', 'loop', 'autoplay']) video.setAttribute(name, '');
  video.muted = true;
  video.loop = true;
  video.setAttribute('aria-hidden', 'true');
  video.tabIndex = -1;
  video.dataset.testid = 'keep-awake-video';
  // Kept in the page (some engines pause media that is not) but out of sight and out of the way.
  Object.assign(video.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
  });
  video.src = new URL(src, document.baseURI).href;
  document.body.append(video);

  let active = true;
  const start = (): void => {
    if (!active || !video.paused || document.visibilityState !== 'visible') return;
    const started = video.play() as Promise<void> | undefined;
    started?.then(
      () => {
        if (active) report('video');
      },
      () => {
        // Refused until the operator's next touch, if ever.
        if (active) report('none');
      },
    );
  };
  document.addEventListener('visibilitychange', start);
  for (const type of ACTIVATION_EVENTS) {
    document.addEventListener(type, start, { capture: true, passive: true });
  }
  start();

  return () => {
    if (!active) return;
    active = false;
    document.removeEventListener('visibilitychange', start);
    for (const type of ACTIVATION_EVENTS) document.removeEventListener(type, start, { capture: true });
    video.pause();
    video.removeAttribute('src');
    video.remove();
  };
}
