import { useTexts } from '../../../../core/i18n/use-texts';
import { KdsIcon } from '../../screen-kit/ui-parts';
import { offscreenNewText } from '../state/offscreen-new';
import styles from './safeguard-bars.module.css';

/** "Actualizado hace {n} s" in the top bar once the board is older than a couple of polls. */
export function LastUpdate({ text }: { text: string | undefined }) {
  const lead = useTexts().t('age.updated');
  if (text === undefined) return null;
  // Where the bar is short of room the first word gives way; the age itself stays whole.
  const cut = text.startsWith(`${lead} `) ? lead.length : -1;
  return (
    <span className={styles.lastUpdate} data-testid="last-update">
      {cut < 0 ? (
        text
      ) : (
        <>
          <span className={styles.lastUpdateLead}>{text.slice(0, cut)}</span>
          <span className={styles.lastUpdateAge}>{text.slice(cut)}</span>
        </>
      )}
    </span>
  );
}

/** The full-width outage banner; `since` is the "HH:mm" of the last board that came through. */
export function OfflineBanner({ since, onRetry }: { since: string; onRetry: () => void }) {
  const t = useTexts();
  return (
    <div className={styles.offlineBanner} role="alert" data-testid="offline-banner">
      <KdsIcon name="wifiOff" size="40px" />
      <span className={styles.offlineText}>{t.t('outage.banner', { since })}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <KdsIcon name="refresh" size="26px" />
        {t.t('outage.retry')}
      </button>
    </div>
  );
}

/**
 * The band that says the browser still holds the sound back. `pulses` counts the orders that could not
 * sound: each one starts the pulse again.
 */
export function SoundBlockedBand({ pulses }: { pulses: number }) {
  const t = useTexts();
  return (
    <div
      // A new element restarts the animation.
      key={pulses}
      className={pulses > 0 ? `${styles.soundBlocked} ${styles.pulse}` : styles.soundBlocked}
      data-testid="sound-hint"
      data-pulses={pulses}
    >
      <KdsIcon name="volumeUp" size="34px" />
      {t.t('sound.blocked')}
    </div>
  );
}

/** "{n} nueva →" at the edge of the strip where new orders wait out of view; takes the board there. */
export function OffscreenNewMarker({
  side,
  count,
  onTap,
}: {
  side: 'before' | 'after';
  count: number;
  onTap: () => void;
}) {
  useTexts();
  return (
    <button
      type="button"
      className={`${styles.offscreen} ${side === 'before' ? styles.offscreenBefore : styles.offscreenAfter}`}
      data-testid="offscreen-new"
      data-side={side}
      onClick={onTap}
    >
      {offscreenNewText(count, side)}
    </button>
  );
}
