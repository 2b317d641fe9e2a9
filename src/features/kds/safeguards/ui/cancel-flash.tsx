import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useState } from 'react';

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
  // Whether this row took the flash: the count below says the flash is used up from the first draw on.
  const [took, setTook] = useState(false);
  const unseen = flashed === undefined || !flashed.has(id);
  // Kept once drawn; only a flash this row took needs keeping, since a counted product stays counted.
  useLayoutEffect(() => {
    if (cancelled && unseen && flashed !== undefined) setTook(true);
    else if (!cancelled && took) setTook(false);
  }, [cancelled, unseen, flashed, took]);
  // Counted once drawn: a render that never reaches the screen does not use the flash up.
  useEffect(() => {
    if (cancelled) flashed?.add(id);
  }, [cancelled, id, flashed]);
  return cancelled && (took || unseen);
}
