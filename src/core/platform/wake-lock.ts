interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * Keeps the screen on until the returned function is called. The browser drops the lock whenever
 * the page is hidden, so it is asked again each time the page becomes visible. Every failure
 * (unsupported, refused, not focused) is silent: a dimming screen is no reason to stop working.
 */
export function keepScreenAwake(
  wakeLock: WakeLockLike | undefined = (globalThis.navigator as { wakeLock?: WakeLockLike } | undefined)
    ?.wakeLock,
): () => void {
  if (wakeLock === undefined || typeof document === 'undefined') return () => {};
  let active = true;
  let sentinel: WakeLockSentinelLike | undefined;
  let requesting = false;

  const acquire = async () => {
    if (!active || requesting || document.visibilityState !== 'visible') return;
    if (sentinel !== undefined && !sentinel.released) return;
    requesting = true;
    try {
      const got = await wakeLock.request('screen');
      if (active) sentinel = got;
      else void got.release().catch(() => {});
    } catch {
      // Refused or unsupported here: keep going without it.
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
  };
}
