import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { Observable } from '../../../core/utils/observable';
import { useObservable } from '../../../core/utils/use-observable';
import type { KdsOrder } from '../domain/kds-board';
import type { PrepBook } from '../domain/prep-samples';
import { type StartHint, secondsToStart, startHintsOf } from '../domain/start-hints';
import styles from './start-hint.module.css';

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

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "Empezar en {m:ss}", "Empezar ya" or, for the longest product, "≈ {mm} min". */
export function startHintText(hint: StartHint, seconds: number): string {
  if (hint.longest) return `≈ ${pad2(Math.max(1, Math.round(hint.typical / 60_000)))} min`;
  if (seconds <= 0) return 'Empezar ya';
  return `Empezar en ${Math.floor(seconds / 60)}:${pad2(seconds % 60)}`;
}

/**
 * One product's hint. It follows the ticker on its own and draws again only when its seconds change,
 * so a tick redraws the rows that count down and nothing else of the card.
 */
export function StartHintTag({ hint }: { hint: StartHint }) {
  const clock = useContext(Source)?.clock;
  if (clock === undefined) return null;
  return <Tag hint={hint} clock={clock} />;
}

function Tag({ hint, clock }: { hint: StartHint; clock: Ticking }) {
  const seconds = useObservable(clock, (c) => (hint.longest ? 0 : secondsToStart(hint, c.now.getTime())));
  const className = hint.longest
    ? `${styles.hint} ${styles.longest}`
    : seconds <= 0
      ? `${styles.hint} ${styles.now}`
      : styles.hint;
  return (
    <span className={className} data-testid="start-hint" data-start-in={hint.longest ? undefined : seconds}>
      {startHintText(hint, seconds)}
    </span>
  );
}
