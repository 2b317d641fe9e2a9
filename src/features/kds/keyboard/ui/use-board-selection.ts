import { useLayoutEffect, useReducer, useState } from 'react';
import { useObservable } from '../../../../core/utils/use-observable';
import type { KdsOrder } from '../../orders';
import { BoardSelection } from '../state/board-selection';

/**
 * The keyboard's selection over a row of cards, following the orders as drawn: a list that took the
 * selected order away hands the selection on to the card now in its place. In the commit, before the
 * browser paints: when the selection moved, the screen draws again at once, so the old selection on the
 * new cards is never seen.
 */
export function useBoardSelection(orders: readonly KdsOrder[]): BoardSelection {
  const [selection] = useState(() => new BoardSelection());
  useObservable(selection);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const { selectedKey, selectedIndex, cursorId } = selection;
    selection.sync(orders);
    if (
      selection.selectedKey !== selectedKey ||
      selection.selectedIndex !== selectedIndex ||
      selection.cursorId !== cursorId
    )
      redraw();
  }, [selection, orders]);
  return selection;
}
