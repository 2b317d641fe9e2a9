import { useSyncExternalStore } from 'react';

const QUERY = '(orientation: portrait)';

// One list for the whole page: React reads the snapshot on every redraw, and a new list each time
// makes the browser evaluate the query afresh, bringing style up to date in the middle of a tap.
let list: MediaQueryList | undefined;
function portraitQuery(): MediaQueryList | undefined {
  if (typeof window.matchMedia !== 'function') return undefined;
  list ??= window.matchMedia(QUERY);
  return list;
}

function subscribe(onChange: () => void): () => void {
  const query = portraitQuery();
  if (query === undefined) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const portraitNow = () => portraitQuery()?.matches ?? false;

/** Whether the screen is taller than wide, following rotation and window resizes. */
export function usePortrait(): boolean {
  return useSyncExternalStore(subscribe, portraitNow, () => false);
}
