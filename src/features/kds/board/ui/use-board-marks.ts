import { useCallback, useEffect } from 'react';
import { translate } from '../../../../core/i18n/app-texts';
import { useUnmountSignal } from '../../../../core/ui/use-unmount-signal';
import type { KdsController } from '../../live-board';
import type { KdsItem, KdsOrder } from '../../orders';
import { type KdsMessages, UNDO_MESSAGE_MS } from '../../screen-kit/ui-parts';

/** "Mesa … terminada" with "DESHACER", which sends exactly these products back to pending. */
function offerUndo(
  messages: KdsMessages,
  controller: KdsController,
  signal: AbortSignal,
  order: KdsOrder,
  ids: readonly number[],
) {
  messages.show(
    {
      text: translate('board.finished', { table: order.mesa }),
      error: false,
      action: {
        label: translate('board.undo'),
        run: () => {
          void controller.undo(ids, order).then((message) => {
            if (message !== undefined && !signal.aborted) messages.showError(message);
          });
        },
      },
    },
    UNDO_MESSAGE_MS,
  );
}

/**
 * A tap on a product and "Terminar orden", for the cards and the keys alike. A mark that finishes an
 * order holds its card in place a moment (`hold`) and offers to undo it; a refused mark shows on the red
 * bar, at the tap or at a later poll. An answer that comes after the board closed shows nothing.
 */
export function useBoardMarks(
  controller: KdsController,
  messages: KdsMessages,
  hold: (order: KdsOrder) => void,
): {
  tapItem: (item: KdsItem, order: KdsOrder) => Promise<void>;
  finish: (order: KdsOrder) => Promise<void>;
} {
  const mountSignal = useUnmountSignal();

  // A mark refused at a later poll, when its tap is long answered, shows like a refusal at the tap.
  const lateRefusal = controller.lateRefusal;
  useEffect(() => {
    if (lateRefusal !== undefined) messages.showError(lateRefusal.message);
  }, [lateRefusal, messages]);

  const tapItem = useCallback(
    async (item: KdsItem, order: KdsOrder) => {
      const signal = mountSignal();
      const completes = !item.cancelado && !item.listo && order.pendingCount === 1;
      if (completes) hold(order);
      const message = await controller.toggleItem(item);
      if (signal.aborted) return;
      if (message !== undefined) messages.showError(message);
      else if (completes) offerUndo(messages, controller, signal, order, [item.idDetalle]);
    },
    [controller, messages, mountSignal, hold],
  );

  const finish = useCallback(
    async (order: KdsOrder) => {
      const signal = mountSignal();
      const ids = order.pendingIds;
      hold(order);
      const message = await controller.finishOrder(order);
      if (signal.aborted) return;
      if (message !== undefined) messages.showError(message);
      else offerUndo(messages, controller, signal, order, ids);
    },
    [controller, messages, mountSignal, hold],
  );

  return { tapItem, finish };
}
