import { createContext, useEffect } from 'react';
import { useService } from '../../../core/ui/services';
import { useObservable } from '../../../core/utils/use-observable';
import styles from './kds-message-host.module.css';
import { kdsMessagesKey } from './kds-messages';

/**
 * Set for a kitchen screen that stays mounted beneath another one (the board under the history or
 * the settings): it keeps its state but builds nothing the operator cannot see.
 */
export const KdsScreenCovered = createContext(false);

/**
 * Draws the kitchen screens' message, once, over whichever of them is on top. It sits over the top
 * bar, where no card control is, so it never hides a finish button or a product row. Plain elements:
 * it is on the board's path, which loads no component library.
 */
export function KdsMessageHost() {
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
  return (
    <div className={styles.anchor}>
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
}
