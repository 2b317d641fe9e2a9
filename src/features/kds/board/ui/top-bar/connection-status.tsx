/*
 * Draws one of three signs from two plain values and keeps no state of its own. Slowness is tested
 * first, then the absence of an error, and what remains is the lost connection. Each sign has the
 * same test id and the status role, and repeats its tooltip's words as the accessible label.
 */
import { useTexts } from '../../../../../core/i18n/use-texts';
import { cssColor } from '../../../../../core/ui/css-color';
import { BoardTooltip, KdsColors, KdsIcon } from '../../../screen-kit/ui-parts';
import styles from './top-bar.module.css';

/**
 * The connection in the top bar: a green sign while the server answers, amber words while it answers
 * late, the crossed-out sign with the error in its tooltip while it does not.
 */
export function ConnectionStatus({ error, slow }: { error: string | undefined; slow: boolean }) {
  const t = useTexts();
  // Slowness wins over an error: with both given the amber words still show, and only
  // data-connected, then "false", tells that there is an error.
  if (slow) {
    const slowServer = t.t('board.slow');
    return (
      <BoardTooltip title={slowServer}>
        <span
          className={`${styles.connection} ${styles.slow}`}
          data-testid="connection"
          data-connected={error === undefined ? 'true' : 'false'}
          data-slow="true"
          role="status"
          aria-label={slowServer}
        >
          <KdsIcon name="wifi" size="26px" />
          <span className={styles.connectionLabel}>{slowServer}</span>
        </span>
      </BoardTooltip>
    );
  }
  if (error === undefined) {
    return (
      <BoardTooltip title={t.t('board.connected')}>
        <span
          className={styles.connection}
          data-testid="connection"
          data-connected="true"
          role="status"
          aria-label={t.t('board.connected')}
        >
          <KdsIcon name="wifi" size="26px" color={cssColor(KdsColors.success)} />
        </span>
      </BoardTooltip>
    );
  }
  // The error's own words go to the tooltip and the accessible label, while the visible label
  // stays the short one.
  return (
    <BoardTooltip title={t.t('board.offlineWith', { error })}>
      <span
        className={styles.connection}
        data-testid="connection"
        data-connected="false"
        role="status"
        aria-label={t.t('board.offlineWith', { error })}
      >
        <KdsIcon name="wifiOff" size="26px" />
        <span className={styles.connectionLabel}>{t.t('board.offline')}</span>
      </span>
    </BoardTooltip>
  );
}
