import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import type { Observable } from '../../../../core/utils/observable';
import { useObservable } from '../../../../core/utils/use-observable';
import type { KdsOrder } from '../../orders';
import type { PrepBook } from '../domain/prep-samples';
import { type StartHint, secondsToStart, startHintsOf } from '../domain/start-hints';
import styles from './start-hint.module.css';
import { startHintText } from './start-hint-text';

/** What a hint needs of the board's ticker. */
interface Ticking extends Observable {
  readonly now: Date;
}

/** Where the hints come from: the board's ticker and what is known of the line's products. */
interface HintSource {
  readonly clock: Ticking;
  readonly book: PrepBook;
}

const Source = createContext<HintSource | undefined>(undefined);

/** The learned times as a holder of them announces them. */
interface BookHolder extends Observable {
  readonly book: PrepBook;
}

const bookOf = (holder: BookHolder) => holder.book;

/**
 * Gives the cards beneath it their start hints, following `clock`; nothing beneath it shows one while
 * `enabled` is off. Without it (the history), no card does.
 */
export function StartHints({
  clock,
  prepTimes,
  enabled,
  children,
}: {
  clock: Ticking;
  prepTimes: BookHolder;
  enabled: boolean;
  children: ReactNode;
}) {
  const book = useObservable(prepTimes, bookOf);
  const source = useMemo(() => (enabled ? { clock, book } : undefined), [enabled, clock, book]);
  return <Source.Provider value={source}>{children}</Source.Provider>;
}

/**
 * The hints of an order's products, by `idDetalle`: worked out again only when the order's products or
 * the learned times change; the countdown itself is left to each hint.
 */
export function useStartHints(order: KdsOrder): ReadonlyMap<number, StartHint> | undefined {
  const source = useContext(Source);
  const book = source?.book;
  return useMemo(
    () => (book === undefined ? undefined : startHintsOf(order, (name) => book.typicalOf(name))),
    [order, book],
  );
}

function hintClass(hint: StartHint, seconds: number): string {
  if (hint.longest) return `${styles.hint} ${styles.longest}`;
  return seconds <= 0 ? `${styles.hint} ${styles.now}` : `${styles.hint} ${styles.counting}`;
}

/**
 * One product's hint. Its countdown follows the ticker by writing its own text, outside React's
 * drawing: a tick costs a text change in the rows that count down, and draws nothing of the card.
 */
export function StartHintTag({ hint }: { hint: StartHint }) {
  const clock = useContext(Source)?.clock;
  const tag = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = tag.current;
    if (element === null || clock === undefined) return;
    let shown: number | undefined;
    // One text node, its characters changed in place each second.
    const text = document.createTextNode('');
    element.replaceChildren(text);
    const draw = () => {
      const seconds = hint.longest ? 0 : secondsToStart(hint, clock.now.getTime());
      if (seconds === shown) return;
      shown = seconds;
      text.data = startHintText(hint, seconds);
      // Written only when it changes: the look changes twice at most, the text every second.
      const look = hintClass(hint, seconds);
      if (element.className !== look) element.className = look;
      if (!hint.longest) element.dataset.startIn = String(seconds);
    };
    draw();
    // The longest product's time does not change with the clock; a hint at zero stays at zero.
    if (hint.longest || shown === 0) return;
    const follow = () => {
      draw();
      if (shown === 0) clock.removeListener(follow);
    };
    clock.addListener(follow);
    return () => clock.removeListener(follow);
  }, [hint, clock]);
  if (clock === undefined) return null;
  return <span ref={tag} data-testid="start-hint" data-longest={hint.longest ? 'true' : undefined} />;
}
