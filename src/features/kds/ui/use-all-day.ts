import { useCallback, useEffect, useMemo, useState } from 'react';
import { type AllDayCounts, type AllDayRow, allDayCounts } from '../domain/all-day-counts';
import type { KdsOrder } from '../domain/kds-board';

export interface AllDay {
  /** Undefined while the panel is closed: nothing is summed then. */
  readonly counts: AllDayCounts | undefined;
  /** The row whose cards are marked, while the board still holds it. */
  readonly found: AllDayRow | undefined;
  /** The orders of the found row; undefined when no row is found. */
  readonly matches: ReadonlySet<KdsOrder> | undefined;
  /** Marks the row's cards, or clears the mark when it is the found row. */
  find(key: string): void;
  clear(): void;
}

/**
 * The panel's sums and the found row for the board. The sums follow the list of orders, which is new on
 * each poll applied, mark and undo, so the per-second redraw reuses them.
 */
export function useAllDay(orders: readonly KdsOrder[], grouped: boolean, open: boolean): AllDay {
  const counts = useMemo(() => (open ? allDayCounts(orders, grouped) : undefined), [orders, grouped, open]);
  const [foundKey, setFoundKey] = useState<string | undefined>(undefined);
  const found = foundKey === undefined ? undefined : counts?.row(foundKey);
  // A board that no longer holds the row (or a closed panel) ends the search for good.
  useEffect(() => {
    if (foundKey !== undefined && found === undefined) setFoundKey(undefined);
  }, [foundKey, found]);
  const matches = useMemo(() => (found === undefined ? undefined : new Set(found.orders)), [found]);
  const find = useCallback((key: string) => setFoundKey((was) => (was === key ? undefined : key)), []);
  const clear = useCallback(() => setFoundKey(undefined), []);
  return { counts, found, matches, find, clear };
}
