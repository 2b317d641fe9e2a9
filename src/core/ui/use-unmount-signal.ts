import { useCallback, useEffect, useRef } from 'react';

/**
 * For work an event handler starts and waits on (a request, a question to the operator): gives the
 * signal of the component's current mount, which the effect's cleanup aborts when the component goes.
 * A handler takes the signal when it starts, hands it on to whatever takes one, and after each wait stops
 * once it is aborted, so nothing it does next lands on a screen that has closed.
 */
export function useUnmountSignal(): () => AbortSignal {
  const mount = useRef<AbortController | undefined>(undefined);
  useEffect(() => {
    // A remount (React's strict mode mounts twice) starts with a fresh signal.
    const current = mount.current;
    const controller = current !== undefined && !current.signal.aborted ? current : new AbortController();
    mount.current = controller;
    return () => controller.abort();
  }, []);
  return useCallback(() => {
    mount.current ??= new AbortController();
    return mount.current.signal;
  }, []);
}
