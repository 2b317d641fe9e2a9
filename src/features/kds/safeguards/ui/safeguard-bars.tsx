import { useLayoutEffect, useRef } from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { textNodeOf } from '../../../../core/ui/text-node-of';
import type { Observable } from '../../../../core/utils/observable';
import { KdsIcon } from '../../screen-kit/ui-parts';
import { offscreenNewText } from '../state/offscreen-new';
import styles from './safeguard-bars.module.css';

/** The text with every digit the same: in tabular digits, texts of one shape are as wide. */
const shapeOf = (text: string) => text.replace(/[0-9]/g, '0');

/**
 * Sets the age's box as wide as its text, in ems of its font, when the text takes another shape (ten
 * seconds, a minute), not at every second. The text is measured where it stands: its box is laid out on
 * its own, so the measure lays out nothing of the bar.
 */
function fitWidth(node: HTMLElement): void {
  const range = document.createRange();
  // No layout to measure (a test's document): the box keeps the size its style gives.
  if (typeof range.getBoundingClientRect !== 'function') return;
  range.selectNodeContents(node);
  const width = range.getBoundingClientRect().width;
  const font = Number.parseFloat(getComputedStyle(node).fontSize);
  if (!(width > 0 && font > 0)) return;
  node.style.width = `${(width / font).toFixed(3)}em`;
}

/**
 * "Actualizado hace {n} s" in the top bar once the board is older than a couple of polls: `text` read at
 * each tick of `clock`; draw it only while there is one. Its words are written at the tick, the age,
 * which changes every second, into a box of its own fixed size, so a second lays out that box alone,
 * not the bar.
 */
export function LastUpdate({ clock, text }: { clock: Observable; text: () => string | undefined }) {
  const lead = useTexts().t('age.updated');
  const leadBox = useRef<HTMLSpanElement>(null);
  const ageBox = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const leadNode = leadBox.current;
    const ageNode = ageBox.current;
    if (leadNode === null || ageNode === null) return;
    const leadText = textNodeOf(leadNode);
    const ageText = textNodeOf(ageNode);
    const write = () => {
      const whole = text();
      // Gone: it leaves with the next draw.
      if (whole === undefined) return;
      // Where the bar is short of room the first word gives way; the age itself stays whole.
      const cut = whole.startsWith(`${lead} `) ? lead.length : 0;
      const first = whole.slice(0, cut);
      if (leadText.data !== first) leadText.data = first;
      const before = ageText.data;
      const age = whole.slice(cut);
      if (before === age) return;
      ageText.data = age;
      if (shapeOf(before) !== shapeOf(age)) fitWidth(ageNode);
    };
    write();
    clock.addListener(write);
    return () => clock.removeListener(write);
  }, [clock, text, lead]);
  return (
    <span className={styles.lastUpdate} data-testid="last-update">
      <span ref={leadBox} className={styles.lastUpdateLead} />
      <span className={styles.lastUpdateAge}>
        <span ref={ageBox} className={styles.ageText} />
      </span>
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
