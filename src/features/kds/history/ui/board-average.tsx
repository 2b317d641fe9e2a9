import { useTexts } from '../../../../core/i18n/use-texts';
import { useObservable } from '../../../../core/utils/use-observable';
import type { RecentAverage } from '../state/recent-average';
import styles from './board-average.module.css';
import { averageLabel } from './day-summary';

/**
 * "Promedio {mm:ss}" of the line's last hour in the top bar; nothing while there is none. Listening here
 * is what keeps the hourly figure read, once a minute.
 */
export function BoardAverage({ average }: { average: RecentAverage }) {
  const value = useObservable(average, (holder) => holder.average);
  // The label is written in the language in use: a change of language draws it again.
  useTexts();
  if (value === undefined) return null;
  return (
    <div className={styles.average} data-testid="board-average">
      {averageLabel(value)}
    </div>
  );
}
