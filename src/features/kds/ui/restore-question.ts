import type { AskOptions, ConfirmPresenter } from '../../../core/ui/confirm-presenter';
import type { KdsOrder } from '../domain/kds-board';
import { orderName } from '../domain/order-name';

/** The one question before a whole order goes back to the board, from the history or by key. */
export function askToRestore(
  confirm: ConfirmPresenter,
  order: KdsOrder,
  options?: AskOptions,
): Promise<boolean> {
  return confirm.ask(
    `¿Regresar ${orderName(order)} a pendientes?`,
    'La orden vuelve al tablero de esta pantalla. Las otras líneas no cambian.',
    'Regresar',
    options,
  );
}

export const restoredText = (order: KdsOrder) => `Mesa ${order.mesa} regresó a pendientes`;
