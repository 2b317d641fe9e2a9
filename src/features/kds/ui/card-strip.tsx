import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { KdsOrder } from '../domain/kds-board';
import styles from './card-strip.module.css';
import { KdsIcon, type KdsIconName } from './kds-icons';
import { KdsScreenCovered } from './kds-message-host';
import { KdsScrollBehavior } from './kds-scroll-behavior';

/** Space around the strip and between cards. */
export const STRIP_GAP = 12;
const ARROW_SCROLL_MS = 280;

function ArrowButton({
  icon,
  label,
  className,
  onTap,
}: {
  icon: KdsIconName;
  label: string;
  className: string | undefined;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`${styles.arrow} ${className}`} onClick={onTap} aria-label={label}>
      <KdsIcon name={icon} size="44px" />
    </button>
  );
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * One key per card: the order's key, and for a key the server repeats, the key with its place among the
 * repeats. Two cards with one key would leave React unable to tell them apart, and a card drawn for the
 * repeat would stay on screen after the server stopped sending it.
 */
export function cardKeys(orders: readonly KdsOrder[]): string[] {
  const seen = new Map<string, number>();
  return orders.map((order) => {
    const repeats = seen.get(order.clave) ?? 0;
    seen.set(order.clave, repeats + 1);
    return repeats === 0 ? order.clave : `${order.clave}\u0000${repeats}`;
  });
}

/** The lazily built strip of cards with the two arrows over it, on the board and in the history. */
export function CardStrip({
  orders,
  cardWidth,
  renderCard,
  arrows,
}: {
  orders: readonly KdsOrder[];
  cardWidth: number;
  renderCard: (order: KdsOrder) => ReactNode;
  arrows: boolean;
}) {
  const stripRef = useRef<HTMLDivElement | null>(null);
  const animation = useRef<number | undefined>(undefined);
  // Beneath another screen the track keeps its width, and so its scroll position, without cards.
  const covered = useContext(KdsScreenCovered);

  // Stable callbacks: a new function on every redraw would make the strip lay out every card again.
  const keys = useMemo(() => cardKeys(orders), [orders]);
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  const estimateSize = useCallback(() => cardWidth + STRIP_GAP, [cardWidth]);
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: orders.length,
    getScrollElement: () => stripRef.current,
    estimateSize,
    getItemKey,
    overscan: 2,
    paddingStart: STRIP_GAP,
    paddingEnd: 0,
    // Before the first measurement (and where nothing is laid out) assume the window's size.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });
  // Card widths are fixed; a change of text size re-lays the strip.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measure again whenever the width changes.
  useLayoutEffect(() => virtualizer.measure(), [cardWidth, virtualizer]);

  const attach = useCallback((element: HTMLDivElement | null) => {
    stripRef.current = element;
  }, []);
  useEffect(() => {
    const element = stripRef.current;
    if (element === null) return;
    const detach = KdsScrollBehavior.attach(element);
    return () => {
      detach();
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    };
  }, []);

  const scrollBy = (delta: number) => {
    const element = stripRef.current;
    if (element === null) return;
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = element.scrollLeft;
    const max = Math.max(0, element.scrollWidth - element.clientWidth);
    const to = Math.min(max, Math.max(0, from + delta));
    if (to === from) return;
    const started = performance.now();
    const step = (time: number) => {
      const t = Math.min(1, (time - started) / ARROW_SCROLL_MS);
      element.scrollLeft = from + (to - from) * easeOut(t);
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    animation.current = requestAnimationFrame(step);
  };

  return (
    <>
      <div ref={attach} className={styles.strip} data-testid="card-strip">
        <div className={styles.track} style={{ width: virtualizer.getTotalSize() + STRIP_GAP }}>
          {(covered ? [] : virtualizer.getVirtualItems()).map((slot) => {
            const order = orders[slot.index];
            if (order === undefined) return null;
            return (
              <div
                key={slot.key}
                className={styles.slot}
                style={{ transform: `translateX(${slot.start}px)`, width: cardWidth }}
              >
                {renderCard(order)}
              </div>
            );
          })}
        </div>
      </div>
      {arrows && (
        <>
          <ArrowButton
            icon="chevronLeft"
            label="Anteriores"
            className={styles.arrowLeft}
            onTap={() => scrollBy(-2 * cardWidth)}
          />
          <ArrowButton
            icon="chevronRight"
            label="Siguientes"
            className={styles.arrowRight}
            onTap={() => scrollBy(2 * cardWidth)}
          />
        </>
      )}
    </>
  );
}
