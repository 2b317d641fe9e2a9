import { type CSSProperties, type KeyboardEvent, useEffect, useId, useRef } from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { kdsPaletteStyle } from '../../screen-kit/ui-parts';
import { type KdsKeyMap, KEY_ACTIONS, keyActionLabel, keyLabel } from '../domain/kds-key-map';
import styles from './key-help-overlay.module.css';

/** Keys that close the help besides the help's own keys and Escape. */
const isHelpKey = (event: KeyboardEvent, keyMap: KdsKeyMap) =>
  event.key === '?' || keyMap.actionFor(event.code) === 'help';

/** Tab goes round the help's own controls: the page behind it is out of reach while it shows. */
function keepFocusInside(event: KeyboardEvent<HTMLElement>): void {
  const stops = [...event.currentTarget.querySelectorAll<HTMLElement>('button, [tabindex="0"]')];
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) return;
  const at = document.activeElement;
  if (event.shiftKey && (at === first || at === event.currentTarget)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && at === last) {
    event.preventDefault();
    first.focus();
  }
}

/** Every action with its current keys, over whichever kitchen screen is showing. */
export function KeyHelpOverlay({ keyMap, onClose }: { keyMap: KdsKeyMap; onClose: () => void }) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement | null>(null);
  const t = useTexts();

  // Focus moves into the help and goes back where it was when the help closes.
  useEffect(() => {
    const before = document.activeElement;
    panel.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  return (
    <div
      className={styles.backdrop}
      style={kdsPaletteStyle as CSSProperties}
      role="presentation"
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      data-testid="key-help"
    >
      <div
        ref={panel}
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Tab') {
            keepFocusInside(event);
            return;
          }
          if (event.altKey || event.ctrlKey || event.metaKey) return;
          if (event.key === 'Escape' || isHelpKey(event, keyMap)) {
            event.preventDefault();
            event.stopPropagation();
            onClose();
          }
        }}
      >
        <div className={styles.head}>
          <h2 id={titleId} className={styles.title}>
            {t.t('keyHelp.title')}
          </h2>
          <button type="button" className={styles.close} onClick={onClose}>
            {t.t('keyHelp.close')}
          </button>
        </div>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: on a small screen the list scrolls, and only a focusable region can be scrolled by keys. */}
        <section className={styles.scroll} aria-labelledby={titleId} tabIndex={0}>
          <dl className={styles.list}>
            {KEY_ACTIONS.map((action) => {
              const codes = keyMap.codesFor(action.id);
              return (
                <div key={action.id} style={{ display: 'contents' }} data-testid="key-help-row">
                  <dt>{keyActionLabel(action)}</dt>
                  <dd>
                    {codes.length === 0 ? (
                      <span className={styles.none}>{t.t('keyHelp.none')}</span>
                    ) : (
                      codes.map((code) => (
                        <kbd key={code} className={styles.key}>
                          {keyLabel(code)}
                        </kbd>
                      ))
                    )}
                  </dd>
                </div>
              );
            })}
          </dl>
        </section>
        <p className={styles.foot}>{t.t('keyHelp.foot')}</p>
      </div>
    </div>
  );
}
