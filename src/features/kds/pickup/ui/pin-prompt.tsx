import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { monotonicNow } from '../../../../core/utils/monotonic-clock';
import { useObservable } from '../../../../core/utils/use-observable';
import { lockSeconds, type PinGuard } from '../state/pin-guard';
import styles from './pin-prompt.module.css';

/** Left alone this long, the prompt closes: the screen faces the public. */
const IDLE_CLOSE_MS = 30_000;
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * Asks for the PIN that leaves the customer screen, on its own keypad (or the keyboard's digits).
 * Four digits are checked at once; a wrong PIN clears the dots and says how many tries are left.
 */
export function PinPrompt({
  guard,
  onRight,
  onClose,
}: {
  guard: PinGuard;
  onRight: () => void;
  onClose: () => void;
}) {
  useObservable(guard);
  const t = useTexts();
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<string | undefined>(undefined);
  // Only draws the countdown again each second: the time left is the guard's.
  const [, setSecond] = useState(0);
  const lastTouch = useRef<number | undefined>(undefined);
  const locked = guard.lockLeft;

  useEffect(() => void guard.load(), [guard]);

  // The countdown of a lock, and the close after a while without a touch (on the monotonic clock, so a
  // device clock set by hand neither closes it at once nor keeps it open).
  useEffect(() => {
    lastTouch.current ??= monotonicNow();
    const timer = setInterval(() => {
      setSecond((n) => n + 1);
      if (monotonicNow() - (lastTouch.current ?? 0) > IDLE_CLOSE_MS) onClose();
    }, 1000);
    return () => clearInterval(timer);
  }, [onClose]);

  const press = (digit: string) => {
    lastTouch.current = monotonicNow();
    if (guard.checking || guard.lockLeft !== undefined || pin.length >= 4) return;
    const next = pin + digit;
    setPin(next);
    setMessage(undefined);
    if (next.length < 4) return;
    void guard.check(next).then((result) => {
      setPin('');
      if (result.kind === 'right') onRight();
      else if (result.kind === 'wrong') setMessage(t.t('pin.wrong', { n: result.triesLeft }));
      else setMessage(undefined);
    });
  };
  const erase = () => {
    lastTouch.current = monotonicNow();
    setPin((p) => p.slice(0, -1));
  };

  // The keyboard's digits as the keypad: read at the press, with the PIN as last drawn.
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    const digit = /^(?:Digit|Numpad)(\d)$/.exec(event.code)?.[1];
    if (digit !== undefined) press(digit);
    else if (event.code === 'Backspace') erase();
    else if (event.code === 'Escape') onClose();
    else return;
    event.preventDefault();
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => onKey(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);

  const disabled = locked !== undefined || guard.checking;
  return (
    <div className={styles.scrim}>
      <div
        className={styles.prompt}
        role="dialog"
        aria-modal="true"
        aria-labelledby="pin-title"
        data-testid="pin-prompt"
      >
        <h2 id="pin-title" className={styles.title}>
          {t.t('pin.title')}
        </h2>
        <div className={styles.dots} data-testid="pin-dots" data-filled={pin.length} aria-hidden="true">
          {[0, 1, 2, 3].map((i) => (
            <span key={i} className={i < pin.length ? `${styles.dot} ${styles.filled}` : styles.dot} />
          ))}
        </div>
        <p className={styles.message} role="status" data-testid="pin-message">
          {locked !== undefined
            ? t.t('pin.locked', { n: lockSeconds(locked) })
            : guard.checking
              ? t.t('pin.checking')
              : (message ?? '')}
        </p>
        <div className={styles.keypad}>
          {DIGITS.map((digit) => (
            <button
              key={digit}
              type="button"
              className={styles.key}
              disabled={disabled}
              onClick={() => press(digit)}
            >
              {digit}
            </button>
          ))}
          <button type="button" className={`${styles.key} ${styles.small}`} onClick={onClose}>
            {t.t('pin.cancel')}
          </button>
          <button type="button" className={styles.key} disabled={disabled} onClick={() => press('0')}>
            0
          </button>
          <button
            type="button"
            className={`${styles.key} ${styles.small}`}
            onClick={erase}
            aria-label={t.t('pin.erase')}
          >
            ⌫
          </button>
        </div>
      </div>
    </div>
  );
}
