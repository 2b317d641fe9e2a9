import { useTexts } from '../../../../../core/i18n/use-texts';
import { useObservable } from '../../../../../core/utils/use-observable';
import type { SecondTicker } from '../../../orders';
import styles from './top-bar.module.css';

const MINUTE_MS = 60_000;

/**
 * The hour on the wall; follows the ticker, and writes and draws the hour again only when the minute
 * changes: a tick compares one number.
 */
export function BoardWallClock({ ticker }: { ticker: SecondTicker }) {
  const t = useTexts();
  const minute = useObservable(ticker, (at) => Math.floor(at.now.getTime() / MINUTE_MS));
  return (
    <div className={styles.wallClock} data-testid="wall-clock">
      {t.hour(new Date(minute * MINUTE_MS))}
    </div>
  );
}
