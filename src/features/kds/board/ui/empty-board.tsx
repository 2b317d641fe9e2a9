import { useTexts } from '../../../../core/i18n/use-texts';
import { cssColor } from '../../../../core/ui/css-color';
import type { KdsLine } from '../../orders';
import { KdsColors, KdsIcon, KdsSpinner } from '../../screen-kit/ui-parts';
import styles from './empty-board.module.css';

/** The board with no card: all clear on the line, or no connection and why, in the middle of the screen. */
export function EmptyBoard({ line, error }: { line: KdsLine; error: string | undefined }) {
  const t = useTexts();
  return (
    <div className={styles.centre} data-testid="empty-board">
      {error === undefined ? (
        <>
          <KdsIcon name="circledCheck" size="88px" color={cssColor(KdsColors.success)} />
          <h2 className={styles.emptyTitle}>{t.t('board.allClear', { line: t.t(line.labelKey) })}</h2>
          <p className={styles.emptySubtitle}>{t.t('board.allClearHelp')}</p>
        </>
      ) : (
        <>
          <KdsIcon name="wifiOff" size="88px" color={cssColor(KdsColors.danger)} />
          <h2 className={styles.emptyTitle}>{t.t('board.offline')}</h2>
          <p className={styles.emptySubtitle}>{error}</p>
        </>
      )}
    </div>
  );
}

/** The first board on its way: a spinner where the cards will be. */
export function FirstBoardSpinner() {
  return (
    <div className={styles.centre}>
      <KdsSpinner />
    </div>
  );
}
