import { createContext, useContext, useEffect } from 'react';
import { createPortal } from 'react-dom';
import { useService } from '../../../../core/ui/services';
import { useObservable } from '../../../../core/utils/use-observable';
import styles from './kds-message-host.module.css';
import { kdsMessagesKey } from './kds-messages';

/**
 * Set for a kitchen screen that stays mounted beneath another one (the board under the history or
 * the settings): it keeps its state but builds nothing the operator cannot see.
 */
export const KdsScreenCovered = createContext(false);

/** Where the board takes its band for the message; the layer that hosts the message listens. */
export const KdsMessageBandRef = createContext<(band: HTMLElement | null) => void>(() => {});

/**
 * The band the strip and the columns keep free under the cards, between the page arrows: on the board
 * the message shows here, clear of every card and of the top bar with its counts, age and unsent marks.
 */
export function KdsMessageBand() {
  return <div className={styles.band} ref={useContext(KdsMessageBandRef)} data-testid="kds-message-band" />;
}

/**
 * Draws the kitchen screens' message, once, over whichever of them is on top: in the board's band
 * when the board is on top (`band`), otherwise over the top bar of the screen opened over it. Plain
 * elements: it is on the board's path, which loads no component library.
 */
export function KdsMessageHost({ band }: { band?: HTMLElement | null | undefined }) {
  const messages = useObservable(useService(kdsMessagesKey));
  const message = messages.current;
  const shownId = message?.id;
  useEffect(() => {
    if (shownId === undefined) return;
    // Escape closes it; a tap elsewhere does not: the message keeps its own time.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') messages.dismiss(shownId);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [messages, shownId]);

  if (message === undefined) return null;
  const action = message.action;
  const bar = (
    <div className={band ? styles.inBand : styles.anchor}>
      <div
        key={message.id}
        role="alert"
        className={message.error ? `${styles.message} ${styles.error}` : styles.message}
        data-testid={message.error ? 'kds-error-message' : 'kds-message'}
      >
        <span className={styles.text}>{message.text}</span>
        {action && (
          <button
            type="button"
            className={styles.action}
            onClick={() => {
              messages.dismiss(message.id);
              action.run();
            }}
          >
            {action.label}
          </button>
        )}
      </div>
    </div>
  );
  return band ? createPortal(bar, band) : bar;
}
