import { translate } from '../../../../core/i18n/app-texts';

/** The top bar's count of products whose mark has not reached the server. */
export function unsentLabel(n: number): string {
  return translate('unsent.count', { n });
}

/** Asked before the operator leaves the session with marks still unsent. */
export function unsentMarksQuestion(n: number): string {
  return translate('unsent.question', { n });
}

export const unsentMarksTitle = () => translate('unsent.title');
export const leaveAnyway = () => translate('unsent.leave');

/** Kept marks whose products the board no longer holds as they were, and which were dropped. */
export function strayMarksMessage(n: number): string {
  return translate('unsent.stray', { n });
}
