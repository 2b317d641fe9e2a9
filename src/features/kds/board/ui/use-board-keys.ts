import { type RefObject, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useService } from '../../../../core/ui/services';
import type { CardStripHandle } from '../../card-row/ui-parts';
import { type BoardKeyTargets, kdsKeyboardKey, runBoardAction } from '../../keyboard';
import { useBoardSelection } from '../../keyboard/ui-parts';
import type { KdsItem, KdsOrder } from '../../orders';
import { KdsScreenCovered, kdsMessagesKey } from '../../screen-kit/ui-parts';
import { kdsSettingsKey } from '../../settings';
import { useRecallLast } from './use-recall-last';

type KeyTargets = BoardKeyTargets & { readonly covered: boolean };

/**
 * The board's keys: the selection and the first card in view, and the actions carried out through
 * the same paths as the taps while the board is the screen on top.
 */
export function useBoardKeys(
  orders: readonly KdsOrder[],
  strip: RefObject<CardStripHandle | null>,
  toggleItem: (item: KdsItem, order: KdsOrder) => Promise<void>,
  finishOrder: (order: KdsOrder) => Promise<void>,
  openHistory: () => void,
  openSettings: () => void,
  /** Hands the taps still waiting for their frame to the board, drawn, before a key acts. */
  takePresses: () => void,
) {
  const keyboard = useService(kdsKeyboardKey);
  const messages = useService(kdsMessagesKey);
  const settings = useService(kdsSettingsKey);
  const covered = useContext(KdsScreenCovered);
  const selection = useBoardSelection(orders);
  const [firstInView, setFirstInView] = useState(0);
  const recallLast = useRecallLast(messages);

  // What the keys reach, as last drawn; the handler is attached once and reads it at each key.
  const targets = useRef<KeyTargets | undefined>(undefined);
  useLayoutEffect(() => {
    targets.current = {
      covered,
      selection,
      // The numbers as drawn: the key a cook presses is the badge they see, even while the strip moves.
      firstInView: () => firstInView,
      toggleItem: (order, item) => void toggleItem(item, order),
      finishOrder: (order) => void finishOrder(order),
      undoOffered: () => {
        const shown = messages.current;
        if (shown?.action === undefined) return false;
        messages.dismiss(shown.id);
        shown.action.run();
        return true;
      },
      recallLast,
      openHistory,
      openSettings,
      toggleAllDay: () => void settings.set('allDayOpen', !settings.allDayOpen),
      scrollPage: (direction) => strip.current?.scrollPage(direction),
    };
  });
  useEffect(
    () =>
      keyboard.attach((action) => {
        takePresses();
        const current = targets.current;
        return current !== undefined && !current.covered && runBoardAction(action, current);
      }),
    [keyboard, takePresses],
  );

  // Selecting a card brings it whole into view.
  const selectedIndex = selection.selectedIndex;
  useEffect(() => {
    if (selectedIndex !== undefined) strip.current?.show(selectedIndex);
  }, [selectedIndex, strip]);

  return { selection, firstInView, setFirstInView };
}
