import { translate } from '../../../../core/i18n/app-texts';
import type { StartHint } from '../domain/start-hints';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "Empezar en {m:ss}", "Empezar ya" or, for the longest product, "≈ {mm} min". */
export function startHintText(hint: StartHint, seconds: number): string {
  if (hint.longest)
    return translate('hint.longest', { minutes: pad2(Math.max(1, Math.round(hint.typical / 60_000))) });
  if (seconds <= 0) return translate('hint.now');
  return translate('hint.in', { time: `${Math.floor(seconds / 60)}:${pad2(seconds % 60)}` });
}
