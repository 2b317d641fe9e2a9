import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { keyFocusOf } from '../../keyboard/ui-parts';
import type { KdsOrder, KdsStation } from '../../orders';
import { KdsLine } from '../../orders';
import type { AllergyMatcher } from '../../safeguards';
import type { AllDayCounts, AllDayRow } from '../domain/all-day-counts';
import { type AllDayPart, loadAllDay, loadedAllDay } from './all-day-part';

export interface AllDay {
  /** Undefined while the panel is closed, or its part still loads: nothing is summed then. */
  readonly counts: AllDayCounts | undefined;
  /** The panel that draws `counts`, there whenever they are. */
  readonly Panel: AllDayPart['Panel'] | undefined;
  /**
   * The panel was open when the board opened and its part is still on its way: the board's first drawing
   * waits for it, so its cards are not drawn and then pushed aside by the panel.
   */
  readonly waiting: boolean;
  /** The row whose cards are marked, while the board still holds it. */
  readonly found: AllDayRow | undefined;
  /** The orders of the found row; undefined when no row is found. */
  readonly matches: ReadonlySet<KdsOrder> | undefined;
  /**
   * Marks the row's cards, or clears the mark when it is the found row. Answers the place on the board
   * of the first card it marked, -1 when it marked none.
   */
  find(key: string): number;
  clear(): void;
}

/**
 * The panel's sums and the found row for the board. The sums follow the list of orders, which is new on
 * each poll applied, mark and undo, so the per-second redraw reuses them. Escape clears the mark, unless
 * a text field or a dialog has the keys. The panel and its sums load when it is first open; a script
 * that does not load goes to the screen's error boundary, as a lazy screen's does.
 */
export function useAllDay(
  orders: readonly KdsOrder[],
  line: KdsLine,
  /** The master line's stations. */
  stations: ReadonlySet<KdsStation>,
  allergy: AllergyMatcher,
  open: boolean,
): AllDay {
  const grouped = line === KdsLine.maestra;
  // Loaded already (by another board, or ahead of time) it is there at once.
  const [arrived, setArrived] = useState<AllDayPart | undefined>(loadedAllDay);
  const part = arrived ?? loadedAllDay();
  const [failure, setFailure] = useState<unknown>(undefined);
  if (failure !== undefined) throw failure;
  const [openAtStart] = useState(open);
  useEffect(() => {
    if (open && part === undefined) loadAllDay().then(setArrived, setFailure);
  }, [open, part]);
  // The sums carry words of the language ("sin modificadores") and its order of names.
  const t = useTexts();
  // The stations whose modifiers this line makes, also on another station's product.
  const shown = useMemo(
    () => new Set(grouped ? [...stations].map((s) => s.code) : [line.code]),
    [grouped, stations, line],
  );
  const counts = useMemo(
    () => (open && part !== undefined ? part.sum(orders, grouped, { allergy, shown, texts: t }) : undefined),
    [orders, grouped, open, part, allergy, shown, t],
  );
  const [foundKey, setFoundKey] = useState<string | undefined>(undefined);
  const found = foundKey === undefined ? undefined : counts?.row(foundKey);
  // A board that no longer holds the row (or a closed panel) ends the search for good.
  useEffect(() => {
    if (foundKey !== undefined && found === undefined) setFoundKey(undefined);
  }, [foundKey, found]);
  const matches = useMemo(() => (found === undefined ? undefined : new Set(found.orders)), [found]);

  // The callbacks stay the same across redraws and read the board they are called on, as last drawn:
  // a tap calls them after the commit.
  const latest = useRef({ orders, counts, foundKey });
  useLayoutEffect(() => {
    latest.current = { orders, counts, foundKey };
  }, [orders, counts, foundKey]);
  const find = useCallback((key: string) => {
    const { orders, counts, foundKey } = latest.current;
    const row = key === foundKey ? undefined : counts?.row(key);
    setFoundKey(row?.key);
    const first = row?.orders[0];
    return first === undefined ? -1 : orders.indexOf(first);
  }, []);
  const clear = useCallback(() => setFoundKey(undefined), []);

  const searching = foundKey !== undefined;
  useEffect(() => {
    if (!searching) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const focus = keyFocusOf(document);
      if (focus !== 'text' && focus !== 'dialog') setFoundKey(undefined);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [searching]);

  return {
    counts,
    Panel: part?.Panel,
    waiting: openAtStart && part === undefined,
    found,
    matches,
    find,
    clear,
  };
}
