import { useCallback, useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { translate } from '../../../../core/i18n/app-texts';
import { afterNextPaintAndWaiting } from '../../../../core/platform/after-next-paint';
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
 *
 * A finger's tap (`pressItem`) is shown on its row at once and handed to the board after the frame that
 * shows it, once the tasks then waiting have run: the board's own redraw for the mark (counts, the card,
 * the outbox) then never holds up the cook's check mark. The keys mark at once (`tapItem`); they, and
 * "Terminar orden", first hand over the taps still waiting (`takePresses`), so they act on the board as
 * the cook sees it.
 */
export function useBoardMarks(
  controller: KdsController,
  messages: KdsMessages,
  hold: (order: KdsOrder) => void,
): {
  tapItem: (item: KdsItem, order: KdsOrder) => Promise<void>;
  pressItem: (item: KdsItem, order: KdsOrder, ready: boolean) => Promise<void>;
  finish: (order: KdsOrder) => Promise<void>;
  /** Hands the waiting taps to the board now, the board drawn with them before it returns. */
  takePresses: () => void;
} {
  const mountSignal = useUnmountSignal();

  // A mark refused at a later poll, when its tap is long answered, shows like a refusal at the tap.
  const lateRefusal = controller.lateRefusal;
  useEffect(() => {
    if (lateRefusal !== undefined) messages.showError(lateRefusal.message);
  }, [lateRefusal, messages]);

  const mark = useCallback(
    async (item: KdsItem, order: KdsOrder, ready: boolean) => {
      const signal = mountSignal();
      const completes = ready && !item.cancelado && !item.listo && order.pendingCount === 1;
      if (completes) hold(order);
      const message = await controller.markItem(item.idDetalle, ready);
      if (signal.aborted) return;
      if (message !== undefined) messages.showError(message);
      else if (completes) offerUndo(messages, controller, signal, order, [item.idDetalle]);
    },
    [controller, messages, mountSignal, hold],
  );

  const tapItem = useCallback((item: KdsItem, order: KdsOrder) => mark(item, order, !item.listo), [mark]);

  // Taps shown on their rows and not yet handed to the board, in the order they came.
  const presses = useRef<(() => void)[]>([]);
  const handOver = useCallback(() => {
    const waiting = presses.current;
    presses.current = [];
    for (const press of waiting) press();
    return waiting.length > 0;
  }, []);

  const pressItem = useCallback(
    (item: KdsItem, order: KdsOrder, ready: boolean) =>
      new Promise<void>((handed) => {
        presses.current.push(() => {
          // The board as it stands now: an earlier tap in the same frame may have changed the order.
          const current = controller.orderHolding(item.idDetalle) ?? order;
          const shown = current.detalles.find((product) => product.idDetalle === item.idDetalle) ?? item;
          // The row shows the tap until the board has it; the answer is waited for apart.
          void mark(shown, current, ready);
          handed();
        });
        void afterNextPaintAndWaiting().then(handOver);
      }),
    [controller, mark, handOver],
  );

  const takePresses = useCallback(() => {
    if (presses.current.length > 0) flushSync(handOver);
  }, [handOver]);

  const finish = useCallback(
    async (tapped: KdsOrder) => {
      // Taps on its products a moment before are the board's first; an order they finished is done.
      const order = handOver() ? controller.orders.find((o) => o.clave === tapped.clave) : tapped;
      if (order === undefined) return;
      const signal = mountSignal();
      const ids = order.pendingIds;
      hold(order);
      const message = await controller.finishOrder(order);
      if (signal.aborted) return;
      if (message !== undefined) messages.showError(message);
      else offerUndo(messages, controller, signal, order, ids);
    },
    [controller, messages, mountSignal, hold, handOver],
  );

  return { tapItem, pressItem, finish, takePresses };
}
