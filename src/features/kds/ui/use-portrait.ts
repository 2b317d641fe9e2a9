import { useSyncExternalStore } from 'react';

const QUERY = '(orientation: portrait)';

function subscribe(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const portraitNow = () => typeof window.matchMedia === 'function' && window.matchMedia(QUERY).matches;

/** Whether the screen is taller than wide, following rotation and window resizes. */
export function usePortrait(): boolean {
  return useSyncExternalStore(subscribe, portraitNow, () => false);
}
