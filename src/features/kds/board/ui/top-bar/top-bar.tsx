import { memo } from 'react';
import { rich, useTexts } from '../../../../../core/i18n/use-texts';
import { cssColor, textColorOn } from '../../../../../core/ui/css-color';
import type { RecentAverage } from '../../../history';
import { BoardAverage } from '../../../history/ui-parts';
import type { KdsController } from '../../../live-board';
import type { KdsLine } from '../../../orders';
import type { KdsSafeguards } from '../../../safeguards';
import { BoardTooltip, kdsBarButtonStyles as barButton, KdsIcon } from '../../../screen-kit/ui-parts';
import { UnsentCount } from '../offline-signs';
import { BoardAge } from './board-age';
import { BoardCounts } from './board-counts';
import { BoardWallClock } from './board-wall-clock';
import { ConnectionStatus } from './connection-status';
import styles from './top-bar.module.css';

export interface TopBarProps {
  /** Counts as bare figures, where the bar is narrow. */
  short: boolean;
  line: KdsLine;
  controller: KdsController;
  safeguards: KdsSafeguards;
  recentAverage: RecentAverage;
  error: string | undefined;
  /** The server answers, but late: said in place of the lost connection. */
  slow: boolean;
  terminadas: number;
  allDayOpen: boolean;
  onAllDay: () => void;
  onHistory: () => void;
  onSettings: () => void;
}

function barClass(slow: boolean, error: string | undefined): string | undefined {
  if (slow) return `${styles.topBar} ${styles.slowBar}`;
  return error === undefined ? styles.topBar : `${styles.topBar} ${styles.offline}`;
}

/**
 * The board's top bar: the line, the "Todo el día" toggle, the counts with the last hour's average, the
 * board's age, the connection, the unsent marks, the hour, the history and the settings. Takes plain
 * values and steady callbacks, so a change of the orders alone leaves it as drawn.
 */
export const TopBar = memo(function TopBar({
  short,
  line,
  controller,
  safeguards,
  recentAverage,
  error,
  slow,
  terminadas,
  allDayOpen,
  onAllDay,
  onHistory,
  onSettings,
}: TopBarProps) {
  const t = useTexts();
  return (
    <header className={barClass(slow, error)}>
      <div
        className={styles.badge}
        style={{ background: cssColor(line.color), color: cssColor(textColorOn(line.color)) }}
        data-testid="line-badge"
      >
        <KdsIcon name={line.icon} size="24px" />
        <span className={styles.badgeLabel}>{t.t(line.labelKey).toLocaleUpperCase(t.language)}</span>
      </div>
      <button
        type="button"
        className={`${barButton.text} ${styles.allDayToggle}`}
        aria-pressed={allDayOpen}
        aria-label={t.t('board.allDay')}
        onClick={onAllDay}
      >
        <KdsIcon name="allDay" size="24px" />
        <span className={styles.allDayLabel}>{t.t('board.allDay')}</span>
      </button>
      <div className={styles.countsBlock}>
        <BoardCounts controller={controller} short={short} />
        <BoardAverage average={recentAverage} />
      </div>
      <BoardAge controller={controller} safeguards={safeguards} />
      <ConnectionStatus error={error} slow={slow} />
      <UnsentCount />
      <BoardWallClock ticker={controller.ticker} />
      <button
        type="button"
        className={barButton.text}
        onClick={onHistory}
        aria-label={t.t('board.history', { n: terminadas })}
      >
        <KdsIcon name="history" size="24px" />
        {rich(t, 'board.historyCount', {
          label: <span className={styles.historyLabel}>{t.t('board.historyLabel')} </span>,
          n: terminadas,
        })}
      </button>
      <BoardTooltip title={t.t('board.settings')}>
        <button
          type="button"
          className={barButton.icon}
          onClick={onSettings}
          aria-label={t.t('board.settings')}
        >
          <KdsIcon name="gear" size="26px" />
        </button>
      </BoardTooltip>
    </header>
  );
});
