import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useContext,
  useImperativeHandle,
  useMemo,
  useRef,
} from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { useScrollEnds } from '../../../../core/ui/use-scroll-ends';
import type { StripPosition } from '../../../../core/ui/use-strip-position';
import type { Observable } from '../../../../core/utils/observable';
import type { KdsOrder } from '../../orders';
import { OffscreenNewMarkers } from '../../safeguards/ui-parts';
import { KdsIcon, type KdsIconName, KdsScreenCovered } from '../../screen-kit/ui-parts';
import styles from './card-strip.module.css';
import { cardsInView, firstCardInView, type StripGeometry, scrollToShow } from './cards-in-view';
import { fitColumns } from './layout-columns';
import { maxScroll, trackLength } from './page-target';
import { useFirstInViewReport, usePagedScroll } from './use-paged-scroll';
import { useStripWindow } from './use-strip-window';

/** Space around the strip and between cards. */
export const STRIP_GAP = 12;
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

/**
 * The two arrows over a strip or the columns, paging back (−1) and on (+1); an arrow with nowhere to go
 * is left out. Drawn again only when an end is reached or left: pass a stable `onPage`.
 */
export const PageArrows = memo(function PageArrows({
  box,
  onPage,
}: {
  box: RefObject<HTMLElement | null>;
  onPage: (direction: -1 | 1) => void;
}) {
  const { atStart, atEnd } = useScrollEnds(box);
  const t = useTexts();
  return (
    <>
      {!atStart && (
        <ArrowButton
          icon="chevronLeft"
          label={t.t('strip.previous')}
          className={styles.arrowLeft}
          onTap={() => onPage(-1)}
        />
      )}
      {!atEnd && (
        <ArrowButton
          icon="chevronRight"
          label={t.t('strip.next')}
          className={styles.arrowRight}
          onTap={() => onPage(1)}
        />
      )}
    </>
  );
});

/**
 * The cards' keys, the same array while they stay the same: a mark on one card gives the board new
 * orders, not new keys, so what hangs on the keys alone is left alone.
 */
export function useCardKeys(orders: readonly KdsOrder[]): readonly string[] {
  const last = useRef<readonly string[]>([]);
  return useMemo(() => {
    const next = cardKeys(orders);
    const before = last.current;
    const same = next.length === before.length && next.every((key, i) => key === before[i]);
    if (!same) last.current = next;
    return last.current;
  }, [orders]);
}

/** One card's place on the strip; its style object is kept while the place stays, so React leaves it alone. */
function StripSlot({ start, width, children }: { start: number; width: number; children: ReactNode }) {
  const style = useMemo<CSSProperties>(
    () => ({ transform: `translateX(${start}px)`, width }),
    [start, width],
  );
  return (
    <div className={styles.slot} style={style}>
      {children}
    </div>
  );
}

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

function slots(first: number, last: number, slot: (index: number) => ReactNode): ReactNode[] {
  const built: ReactNode[] = [];
  for (let index = first; index <= last; index++) built.push(slot(index));
  return built;
}

/** What the keys do to the strip. */
export interface CardStripHandle {
  /** Place of the first card at least half in view. */
  firstInView(): number;
  /** Scrolls as far as the arrows do, back (−1) or on (+1). */
  scrollPage(direction: -1 | 1): void;
  /** Scrolls the card at `index` whole into view, if it is not. */
  show(index: number): void;
}

/** What the board and the history hand to a row of cards, in a strip or in columns. */
export interface CardRowProps {
  orders: readonly KdsOrder[];
  /** The narrowest a card may be; the cards widen to share the screen, so none is cut at the right. */
  cardWidth: number;
  /** `index` is the card's place on the board, `width` the card's. */
  renderCard: (order: KdsOrder, index: number, width: number) => ReactNode;
  arrows: boolean;
  handle?: Ref<CardStripHandle>;
  /** Told whenever another card becomes the first in view. */
  onFirstInView?: (index: number) => void;
  /** New orders out of view get a marker at that edge of the strip. */
  isNew?: (order: KdsOrder) => boolean;
  /** The board's ticker: the markers look again on each tick, as the new-order look ends with time. */
  clock?: Observable;
}

/** The lazily built strip of cards with the two arrows over it, on the board and in the history. */
export function CardStrip({
  orders,
  cardWidth: minWidth,
  renderCard,
  arrows,
  handle,
  onFirstInView,
  isNew,
  clock,
}: CardRowProps) {
  // Beneath another screen the track keeps its width, and so its scroll position, without cards.
  const covered = useContext(KdsScreenCovered);
  const count = orders.length;
  const pitchRef = useRef(minWidth + STRIP_GAP);
  const scroller = usePagedScroll(() => Array.from({ length: count }, (_, i) => i * pitchRef.current));
  const cardWidth = fitColumns(scroller.view.width, minWidth, STRIP_GAP).width;
  const pitch = cardWidth + STRIP_GAP;
  pitchRef.current = pitch;
  const stripRef = scroller.element;

  const keys = useCardKeys(orders);
  // Only the cards in or near view are built; every card has the same width.
  const built = useStripWindow(stripRef, {
    count,
    pitch,
    start: STRIP_GAP,
    viewWidth: scroller.view.width,
    overscan: 2,
  });
  // Room after the last card so the last page too rests with a whole card at the left.
  const edges = Array.from({ length: count }, (_, i) => i * pitch);
  // Each card's place holds the gap after it: the track ends in one gap, so cards that fill the screen
  // exactly leave nothing to scroll to.
  const trackWidth = trackLength(edges, STRIP_GAP + count * pitch, scroller.view.width);

  const geometry = useCallback(
    (element: StripPosition): StripGeometry => ({
      scrollLeft: element.scrollLeft,
      viewWidth: element.clientWidth,
      cardWidth,
      gap: STRIP_GAP,
      count: orders.length,
    }),
    [cardWidth, orders.length],
  );

  const firstInView = useCallback((element: HTMLElement) => firstCardInView(geometry(element)), [geometry]);
  useFirstInViewReport(stripRef, firstInView, onFirstInView);

  const { scrollTo } = scroller;
  const show = useCallback(
    (index: number) => {
      const element = stripRef.current;
      if (element !== null) scrollTo(scrollToShow(index, geometry(element), maxScroll(element)));
    },
    [stripRef, scrollTo, geometry],
  );
  const inView = useCallback((position: StripPosition) => cardsInView(geometry(position)), [geometry]);

  useImperativeHandle(handle, () => ({
    firstInView: () => (stripRef.current === null ? 0 : firstInView(stripRef.current)),
    scrollPage: scroller.page,
    show,
  }));

  return (
    <>
      <div
        ref={scroller.attach}
        className={styles.strip}
        data-testid="card-strip"
        data-layout="tira"
        data-arrows={arrows || undefined}
      >
        <div className={styles.track} style={{ width: trackWidth }}>
          {covered
            ? null
            : slots(built.first, built.last, (index) => {
                const order = orders[index];
                if (order === undefined) return null;
                return (
                  <StripSlot key={keys[index] ?? index} start={STRIP_GAP + index * pitch} width={cardWidth}>
                    {renderCard(order, index, cardWidth)}
                  </StripSlot>
                );
              })}
        </div>
      </div>
      {isNew !== undefined && !covered && (
        <OffscreenNewMarkers
          strip={stripRef}
          orders={orders}
          keys={keys}
          inView={inView}
          isNew={isNew}
          clock={clock}
          show={show}
        />
      )}
      {arrows && <PageArrows box={stripRef} onPage={scroller.page} />}
    </>
  );
}
