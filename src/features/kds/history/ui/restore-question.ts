import { translate } from '../../../../core/i18n/app-texts';
import type { AskOptions, ConfirmPresenter } from '../../../../core/ui/confirm-presenter';
import type { KdsOrder } from '../../orders';
import { orderName } from '../../orders';

/** The one question before a whole order goes back to the board, from the history or by key. */
export function askToRestore(
  confirm: ConfirmPresenter,
  order: KdsOrder,
  options?: AskOptions,
): Promise<boolean> {
  return confirm.ask(
    translate('restore.question', { order: orderName(order) }),
    translate('restore.message'),
    translate('restore.confirm'),
    options,
  );
}

export const restoredText = (order: KdsOrder) => translate('restore.done', { table: order.mesa });
