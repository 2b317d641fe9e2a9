import { texts } from '../../../../core/i18n/app-texts';
import type { Translator } from '../../../../core/i18n/texts';

/**
 * How old the shown board is, for the top bar: nothing while polls keep it fresh (up to two poll
 * intervals), then "Actualizado hace {n} s" and from a minute on "Actualizado hace {n} min".
 */
export function boardAgeText(
  ageMs: number,
  pollInterval: number,
  t: Translator = texts(),
): string | undefined {
  if (!(ageMs > 2 * pollInterval)) return undefined;
  const seconds = Math.floor(ageMs / 1000);
  const updated = t.t('age.updated');
  if (seconds < 60) return t.t('age.seconds', { updated, n: seconds });
  return t.t('age.minutes', { updated, n: Math.floor(seconds / 60) });
}
