import { translate } from '../../../../core/i18n/app-texts';
import { ApiException } from '../../../../core/network/api-exception';
import type { KdsOrder } from '../../orders';
import { lastFinishedOrder } from '../domain/last-finished-order';
import type { KdsHistory } from './kds-history';

/** What is said when the history holds no finished order to send back. */
export const nothingToRecall = () => translate('recall.nothing');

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
  try {
    order = lastFinishedOrder((await history.readOnce())?.ordenes ?? []);
  } catch (failure) {
    return {
      kind: 'failed',
      message: failure instanceof ApiException ? failure.message : translate('poll.failed'),
    };
  }
  if (order === undefined) return { kind: 'failed', message: nothingToRecall() };
  if (!(await confirm(order))) return { kind: 'declined' };
  const failure = await history.restore(order.readyIds, order);
  return failure === undefined ? { kind: 'restored', order } : { kind: 'failed', message: failure };
}
