import { memo, type RefObject, useLayoutEffect, useState } from 'react';
import { type StripPosition, useStripPosition } from '../../../../core/ui/use-strip-position';
import { Observable } from '../../../../core/utils/observable';
import { useObservable } from '../../../../core/utils/use-observable';
import type { KdsOrder } from '../../orders';
import { type CardRange, NO_OFFSCREEN_NEW, stepOffscreenNew } from '../state/offscreen-new';
import { OffscreenNewMarker } from './safeguard-bars';

/** Stands in for a missing clock: it never announces. */
const NEVER = new Observable();

/** The keys of the orders that look new now, as one text: it changes only when one turns new or stops. */
function newKeysOf(
  keys: readonly string[],
  orders: readonly KdsOrder[],
  isNew: (order: KdsOrder) => boolean,
) {
  let text = '';
  for (let i = 0; i < orders.length; i++) {
    const order = orders[i] as KdsOrder;
    if (isNew(order)) text += `${keys[i]}\u0000`;
  }
  return text;
}

/**
 * The "{n} nueva →" markers at the edges of the strip for new orders whose cards the cook has not had in
 * view; a tap shows the nearest. Drawn again when the board, the strip's position or the orders that
 * look new change, and not when the screen around it redraws for anything else: pass stable callbacks.
 */
export const OffscreenNewMarkers = memo(function OffscreenNewMarkers({
  strip,
  orders,
  keys,
  inView,
  isNew,
  clock,
  show,
}: {
  strip: RefObject<HTMLDivElement | null>;
  orders: readonly KdsOrder[];
  /** The cards' keys, in strip order. */
  keys: readonly string[];
  /** The cards that count as in view, by index, with the strip at `position`. */
  inView: (position: StripPosition) => CardRange | undefined;
  isNew: (order: KdsOrder) => boolean;
  /** On each of its announcements the markers look again at which orders look new. */
  clock?: Observable | undefined;
  show: (index: number) => void;
}) {
  // Each tick asks which orders look new; the markers draw again only when that changes.
  useObservable(clock ?? NEVER, () => newKeysOf(keys, orders, isNew));
  const [kept, keep] = useState(NO_OFFSCREEN_NEW);
  const position = useStripPosition(strip);
  const view = position === undefined ? undefined : inView(position);
  // Worked out from the board being drawn, so the markers come in the same frame as the cards.
  const { state, markers } = stepOffscreenNew(
    kept,
    keys,
    (index) => {
      const order = orders[index];
      return order !== undefined && isNew(order);
    },
    view,
  );
  // Kept once drawn (a draw React throws away leaves no trace); the draw this asks for before the paint
  // takes the same board again, which changes nothing more.
  useLayoutEffect(() => keep(state), [state]);
  return (
    <>
      {markers.before !== undefined && (
        <OffscreenNewMarker
          side="before"
          count={markers.before.count}
          onTap={() => show(markers.before?.nearest ?? 0)}
        />
      )}
      {markers.after !== undefined && (
        <OffscreenNewMarker
          side="after"
          count={markers.after.count}
          onTap={() => show(markers.after?.nearest ?? 0)}
        />
      )}
    </>
  );
});
