/** A screen's script, or one it needs, did not load: most often a new release has replaced it. */
export class ScreenChunkError extends Error {
  constructor(cause: unknown) {
    super('A screen script did not load', { cause });
    this.name = 'ScreenChunkError';
  }
}

/** Waits for a screen's scripts; a failure comes out as a `ScreenChunkError`. */
export function loadChunk<T>(load: Promise<T>): Promise<T> {
  return load.catch((cause: unknown) => {
    throw new ScreenChunkError(cause);
  });
}

const RELOAD_MARK = 'tolvu-kds-chunk-reload';

/** A script that fails again this soon after such a reload is not fixed by another one. */
export const CHUNK_RELOAD_GUARD_MS = 60_000;

type MarkStore = Pick<Storage, 'getItem' | 'setItem'>;

function sessionStore(): MarkStore | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * Reloads the page for a script that did not load, which brings the current release's scripts, unless
 * it did so moments ago: the mark in the tab's session storage keeps a script that stays missing from
 * reloading the page over and over. Without a place for the mark it does not reload. True when it reloads.
 */
export function reloadOnceForChunk(
  reload: () => void = () => window.location.reload(),
  now: number = Date.now(),
  store: MarkStore | undefined = sessionStore(),
): boolean {
  if (store === undefined) return false;
  try {
    const last = Number(store.getItem(RELOAD_MARK) ?? Number.NaN);
    // Either way round: a clock set back must not turn the mark into a licence to loop.
    if (Number.isFinite(last) && Math.abs(now - last) < CHUNK_RELOAD_GUARD_MS) return false;
    store.setItem(RELOAD_MARK, String(now));
  } catch {
    return false;
  }
  reload();
  return true;
}
