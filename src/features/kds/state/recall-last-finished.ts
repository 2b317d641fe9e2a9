/*
 * Finds the order finished last in a single read of the history, asks for confirmation and
 * restores it. Each way out becomes an outcome: restored, declined by the user, or failed with a
 * message to show.
 */
import { ApiException } from '../../../core/network/api-exception';
import type { KdsOrder } from '../domain/kds-board';
import { lastFinishedOrder } from '../domain/last-finished-order';
import type { KdsHistory } from './kds-history';

const LOAD_FAILED = 'No se pudo consultar el servidor.';
export const NOTHING_TO_RECALL = 'No hay órdenes terminadas para regresar.';

export type RecallOutcome =
  | { readonly kind: 'restored'; readonly order: KdsOrder }
  | { readonly kind: 'declined' }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * Sends the order this line finished last back to the board, once `confirm` agrees: the history's
 * own restore, asked the history's own question.
 */
export async function recallLastFinished(
  history: Pick<KdsHistory, 'readOnce' | 'restore'>,
  confirm: (order: KdsOrder) => Promise<boolean>,
): Promise<RecallOutcome> {
  let order: KdsOrder | undefined;
  // Only the read and the choice of order are guarded here; a rejection from the confirmation or
  // the restore reaches the caller.
  try {
    order = lastFinishedOrder((await history.readOnce())?.ordenes ?? []);
  } catch (failure) {
    return { kind: 'failed', message: failure instanceof ApiException ? failure.message : LOAD_FAILED };
  }
  if (order === undefined) return { kind: 'failed', message: NOTHING_TO_RECALL };
  if (!(await confirm(order))) return { kind: 'declined' };
  // The restore answers with undefined on success and with the message to show on failure.
  const failure = await history.restore(order.readyIds, order);
  return failure === undefined ? { kind: 'restored', order } : { kind: 'failed', message: failure };
}
