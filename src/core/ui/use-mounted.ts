import { type RefObject, useEffect, useRef } from 'react';

/**
 * True while the calling component is mounted. An answer that arrives after the screen closed
 * checks it and is dropped instead of updating a screen that is gone.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
