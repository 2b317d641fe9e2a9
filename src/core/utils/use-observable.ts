import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/** Redraws the calling component whenever `holder` announces a change; returns the holder. */
export function useObservable<T extends Observable>(holder: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(
    subscribe,
    () => holder.version,
    () => holder.version,
  );
  return holder;
}
