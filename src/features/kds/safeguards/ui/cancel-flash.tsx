import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

/** The products whose cancellation has flashed on this board; none when no board keeps count. */
const Flashed = createContext<Set<number> | undefined>(undefined);

/**
 * Keeps count of the cancellation flashes played on the board beneath it, so a card built again (after
 * a scroll, back from the settings) does not flash a cancellation the cook has already seen.
 */
export function CancelFlashes({ children }: { children: ReactNode }) {
  const [flashed] = useState(() => new Set<number>());
  return <Flashed.Provider value={flashed}>{children}</Flashed.Provider>;
}

/**
 * Whether a row flashes for its product's cancellation: while `cancelled` is the board's word, and only
 * in the first row to show it. Decided once per row, so a redraw does not cut the flash short.
 */
export function useCancelFlash(id: number, cancelled: boolean): boolean {
  const flashed = useContext(Flashed);
  const decided = useRef<boolean | undefined>(undefined);
  if (!cancelled) decided.current = undefined;
  else decided.current ??= flashed === undefined || !flashed.has(id);
  // Counted once drawn: a render that never reaches the screen does not use the flash up.
  useEffect(() => {
    if (cancelled) flashed?.add(id);
  }, [cancelled, id, flashed]);
  return cancelled && decided.current === true;
}
