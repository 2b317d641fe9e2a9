import { useTexts } from '../../../../../core/i18n/use-texts';
import { useObservable } from '../../../../../core/utils/use-observable';
import type { SecondTicker } from '../../../orders';
import styles from './top-bar.module.css';

/** The hour on the wall; follows the ticker and draws again only when the minute changes. */
export function BoardWallClock({ ticker }: { ticker: SecondTicker }) {
  const t = useTexts();
  const hour = useObservable(ticker, (at) => t.hour(at.now));
  return (
    <div className={styles.wallClock} data-testid="wall-clock">
      {hour}
    </div>
  );
}
