import { useSyncExternalStore } from 'react';

interface MediaStore {
  subscribe: (onChange: () => void) => () => void;
  matches: () => boolean;
}

// One list per query for the whole page, and its answer kept from its change events while anyone listens:
// React reads the snapshot on every redraw, and asking the browser then brings style up to date in the
// middle of a tap.
const stores = new Map<string, MediaStore>();

function mediaStore(query: string): MediaStore {
  let store = stores.get(query);
  if (store !== undefined) return store;
  let list: MediaQueryList | undefined;
  const media = () => {
    if (typeof window.matchMedia !== 'function') return undefined;
    list ??= window.matchMedia(query);
    return list;
  };
  const listeners = new Set<() => void>();
  let matches = false;
  const changed = () => {
    matches = list?.matches ?? false;
    for (const listener of listeners) listener();
  };
  store = {
    subscribe: (onChange) => {
      const current = media();
      if (current === undefined) return () => {};
      if (listeners.size === 0) {
        current.addEventListener('change', changed);
        matches = current.matches;
      }
      listeners.add(onChange);
      return () => {
        listeners.delete(onChange);
        if (listeners.size === 0) current.removeEventListener('change', changed);
      };
    },
    // Unheard, the answer may be old: the browser is asked.
    matches: () => (listeners.size > 0 ? matches : (media()?.matches ?? false)),
  };
  stores.set(query, store);
  return store;
}

function useMedia(query: string): boolean {
  const store = mediaStore(query);
  return useSyncExternalStore(store.subscribe, store.matches, () => false);
}

/** Whether the screen is taller than wide, following rotation and window resizes. */
export function usePortrait(): boolean {
  return useMedia('(orientation: portrait)');
}

/** A landscape tablet's width, where an outage leaves the top bar no room for the counts in words. */
export function useNarrowBar(): boolean {
  return useMedia('(max-width: 1200px)');
}

/** Up to a 1400 px wide screen, where the slow server's words leave the counts no room in words. */
export function useTabletBar(): boolean {
  return useMedia('(max-width: 1400px)');
}
