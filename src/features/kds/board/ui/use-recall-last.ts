import { useCallback, useRef } from 'react';
import { confirmPresenterKey } from '../../../../core/ui/confirm-presenter';
import { useService } from '../../../../core/ui/services';
import { kdsHistoryKey, nothingToRecall, recallLastFinished } from '../../history';
import { askToRestore, restoredText } from '../../history/ui-parts';
import type { KdsMessages } from '../../screen-kit/ui-parts';

/**
 * The undo key with no undo offered: asks whether to send the order this line finished last back to
 * the board (Enter confirms), and says what came of it.
 */
export function useRecallLast(messages: KdsMessages): () => void {
  const history = useService(kdsHistoryKey);
  const confirm = useService(confirmPresenterKey);
  const recalling = useRef(false);
  return useCallback(() => {
    // A bouncing key must not ask twice while the history is read.
    if (recalling.current) return;
    recalling.current = true;
    void (async () => {
      try {
        const outcome = await recallLastFinished(history, (order) =>
          askToRestore(confirm, order, { enterConfirms: true }),
        );
        if (outcome.kind === 'restored') messages.showInfo(restoredText(outcome.order));
        else if (outcome.kind === 'failed' && outcome.message === nothingToRecall())
          messages.showInfo(outcome.message);
        else if (outcome.kind === 'failed') messages.showError(outcome.message);
      } finally {
        recalling.current = false;
      }
    })();
  }, [history, confirm, messages]);
}
