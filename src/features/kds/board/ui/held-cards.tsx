import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { monotonicNow } from '../../../../core/utils/monotonic-clock';
import { OrderCard, type OrderCardProps } from '../../order-card/ui-parts';
import type { KdsOrder } from '../../orders';
import {
  FINISHED_HOLD_MS,
  finishedLook,
  type HeldCard,
  type ShownCards,
  withHeldCards,
} from '../domain/held-cards';
import styles from './held-cards.module.css';

interface Held extends HeldCard {
  /** Monotonic time the card leaves. */
  readonly until: number;
}

/**
 * Cards finished on this screen stay in their places, shown finished, for a moment before the others
 * close up: a second tap aimed at the card a moment later lands on it, not on the order that slid there.
 * `hold` is called with the order as it was, before its finishing mark.
 */
export function useHeldCards(orders: readonly KdsOrder[]): {
  shown: ShownCards;
  hold: (order: KdsOrder) => void;
} {
  const [held, setHeld] = useState<readonly Held[]>([]);
  const shown = useMemo(() => withHeldCards(orders, held), [orders, held]);
  // Read by `hold`, which a tap calls after the commit: the orders and cards as last drawn.
  const latest = useRef({ orders, shown });
  useLayoutEffect(() => {
    latest.current = { orders, shown };
  }, [orders, shown]);

  const hold = useCallback((order: KdsOrder) => {
    if (order.pendingCount === 0) return;
    const { orders: now, shown: drawn } = latest.current;
    const index = now.findIndex((o) => o.clave === order.clave);
    if (index < 0) return;
    const card: Held = {
      order: finishedLook(order),
      index: drawn.cardIndex(index),
      until: monotonicNow() + FINISHED_HOLD_MS,
    };
    setHeld((before) => [...before.filter((h) => h.order.clave !== order.clave), card]);
  }, []);

  useEffect(() => {
    if (held.length === 0) return;
    const first = Math.min(...held.map((h) => h.until));
    const timer = setTimeout(
      () => setHeld((before) => before.filter((h) => h.until > monotonicNow())),
      Math.max(0, first - monotonicNow()),
    );
    return () => clearTimeout(timer);
  }, [held]);

  return { shown, hold };
}

const ignore = () => {};

/** A card just finished here: greyed, "Terminada", and out of reach of taps and keys. */
export function HeldOrderCard(props: Omit<OrderCardProps, 'onItemTap' | 'onFinish' | 'onRestore' | 'held'>) {
  const t = useTexts();
  return (
    <div className={styles.held} data-testid="held-card" data-clave={props.order.clave} inert>
      <OrderCard {...props} held onItemTap={ignore} />
      <div className={styles.label}>{t.t('card.held')}</div>
    </div>
  );
}
