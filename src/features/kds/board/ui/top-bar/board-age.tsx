import { useCallback } from 'react';
import type { Translator } from '../../../../../core/i18n/texts';
import { useTexts } from '../../../../../core/i18n/use-texts';
import { monotonicNow } from '../../../../../core/utils/monotonic-clock';
import { useObservable } from '../../../../../core/utils/use-observable';
import type { KdsController } from '../../../live-board';
import type { KdsSafeguards } from '../../../safeguards';
import { LastUpdate } from '../../../safeguards/ui-parts';
import { boardAgeText } from '../../domain/board-age';

/** "Actualizado hace …" once the last applied board is older than two polls. */
function ageText(t: Translator, controller: KdsController, safeguards: KdsSafeguards): string | undefined {
  const at = safeguards.lastAppliedAt;
  return at === undefined ? undefined : boardAgeText(monotonicNow() - at, controller.pollInterval, t);
}

/** Follows the ticker; React draws it only when the age shows or goes, its seconds are written at the tick. */
export function BoardAge({
  controller,
  safeguards,
}: {
  controller: KdsController;
  safeguards: KdsSafeguards;
}) {
  const t = useTexts();
  const text = useCallback(() => ageText(t, controller, safeguards), [t, controller, safeguards]);
  const shown = useObservable(controller.ticker, () => text() !== undefined);
  return shown ? <LastUpdate clock={controller.ticker} text={text} /> : null;
}
