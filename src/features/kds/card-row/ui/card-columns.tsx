import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { StripPosition } from '../../../../core/ui/use-strip-position';
import type { KdsOrder } from '../../orders';
import type { CardRange } from '../../safeguards';
import { OffscreenNewMarkers } from '../../safeguards/ui-parts';
import { KdsScreenCovered } from '../../screen-kit/ui-parts';
import styles from './card-columns.module.css';
import { type CardRowProps, PageArrows, STRIP_GAP, useCardKeys } from './card-strip';
import strip from './card-strip.module.css';
import { cardsInView, firstCardInView, type StripGeometry, scrollToShow } from './cards-in-view';
import { fitColumns, layoutColumns } from './layout-columns';
import { maxScroll, trackLength } from './page-target';
import { useFirstInViewReport, usePagedScroll } from './use-paged-scroll';

/** Columns built beyond each side of the screen, so a page turn finds its cards ready. */
const OVERSCAN_COLUMNS = 1;

/** Kept free under the columns for the page arrows and the "nuevas" marker, so neither covers a card. */
const COLUMNS_FOOT = 88;

/**
 * A first guess at a card's height before it is drawn: header, a row per product with its modifiers and
 * note, the finish button. Drawn cards are measured and replace the guess.
 */
export function estimateCardHeight(order: KdsOrder, scale: number): number {
  let rows = 0;
  for (const item of order.detalles) {
    rows += 43 + 19 * item.modificadores.length + (item.nota !== undefined && item.nota !== '' ? 19 : 0);
  }
  return Math.ceil((76 + rows + 50) * scale) + 2;
}

/** A drawn card's full height, with the part of its product list scrolled out of sight. */
function naturalHeight(slot: HTMLElement): number {
  const card = slot.firstElementChild;
  if (!(card instanceof HTMLElement)) return slot.offsetHeight;
  const items = card.querySelector<HTMLElement>('[data-testid="card-items"]');
  const hidden = items === null ? 0 : items.scrollHeight - items.clientHeight;
  return Math.ceil(card.offsetHeight + hidden);
}

/**
 * One card's place in the columns, told to `register` as it is built and taken away. The ref and the
 * style stay the same objects while the place does, so a redraw of the board leaves the element alone.
 */
function ColumnSlot({
  id,
  register,
  x,
  y,
  width,
  height,
  children,
}: {
  id: string;
  register: (id: string, node: HTMLDivElement | null) => void;
  x: number;
  y: number;
  width: number;
  height: number | undefined;
  children: ReactNode;
}) {
  const ref = useCallback((node: HTMLDivElement | null) => register(id, node), [register, id]);
  const style = useMemo<CSSProperties>(
    () => ({ transform: `translate(${x}px, ${y}px)`, width, height }),
    [x, y, width, height],
  );
  return (
    <div
      ref={ref}
      data-key={id}
      data-clipped={height !== undefined || undefined}
      className={styles.slot}
      style={style}
    >
      {children}
    </div>
  );
}

/**
 * The board's cards in newspaper columns, oldest first: each card as tall as its content, under the one
 * before while it fits, then at the top of the next column. Only the columns in or near view are built.
 */
export function CardColumns({
  orders,
  cardWidth,
  scale,
  renderCard,
  arrows,
  handle,
  onFirstInView,
  isNew,
  clock,
}: CardRowProps & { scale: number }) {
  const covered = useContext(KdsScreenCovered);
  const columnsRef = useRef({ count: 0, pitch: 1 });
  const scroller = usePagedScroll(() =>
    Array.from({ length: columnsRef.current.count }, (_, c) => c * columnsRef.current.pitch),
  );
  const { view } = scroller;
  const { count: across, width } = fitColumns(view.width, cardWidth, STRIP_GAP);
  const pitch = width + STRIP_GAP;

  // Heights of drawn cards by card key; a new width or text size rewraps every card, so they start over.
  const measured = useRef(new Map<string, number>());
  const [measures, setMeasures] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the guesses go stale when the width or size changes.
  useMemo(() => measured.current.clear(), [width, scale]);

  const keys = useCardKeys(orders);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `measures` counts changes to the measured heights.
  const layout = useMemo(() => {
    const heights = orders.map(
      (order, i) => measured.current.get(keys[i] ?? '') ?? estimateCardHeight(order, scale),
    );
    return layoutColumns(heights, view.height - COLUMNS_FOOT, STRIP_GAP, across);
  }, [orders, keys, scale, view.height, across, measures]);
  columnsRef.current = { count: layout.columns, pitch };

  const slots = useRef(new Map<string, HTMLElement>());
  const remeasure = useCallback((elements: Iterable<HTMLElement>) => {
    let changed = false;
    for (const slot of elements) {
      const key = slot.dataset.key;
      if (key === undefined || !slot.isConnected) continue;
      const height = naturalHeight(slot);
      if (measured.current.get(key) !== height) {
        measured.current.set(key, height);
        changed = true;
      }
    }
    if (changed) setMeasures((n) => n + 1);
  }, []);
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => remeasure(entries.map((e) => e.target as HTMLElement))),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  // A card cut to its column keeps its size when products come or go; read the drawn ones again, at
  // the next frame: read now, in the middle of the redraw, they would be laid out twice.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each new board or width.
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => remeasure(slots.current.values()));
    return () => cancelAnimationFrame(frame);
  }, [orders, width, remeasure]);

  const register = useCallback(
    (key: string, node: HTMLDivElement | null) => {
      const before = slots.current.get(key);
      if (before !== undefined && before !== node) observer?.unobserve(before);
      if (node === null) {
        slots.current.delete(key);
        return;
      }
      slots.current.set(key, node);
      observer?.observe(node);
    },
    [observer],
  );

  // Which columns are built: those in view and one either side, moved only when a column edge is crossed.
  const [firstColumn, setFirstColumn] = useState(0);
  const visibleColumns = Math.max(1, Math.ceil(view.width / pitch));
  useEffect(() => {
    const box = scroller.element.current;
    if (box === null) return;
    const onScroll = () => setFirstColumn(Math.floor(box.scrollLeft / pitch));
    onScroll();
    box.addEventListener('scroll', onScroll, { passive: true });
    return () => box.removeEventListener('scroll', onScroll);
  }, [pitch, scroller.element]);
  const from = firstColumn - OVERSCAN_COLUMNS;
  const to = firstColumn + visibleColumns + OVERSCAN_COLUMNS;

  const geometry = useCallback(
    (box: StripPosition): StripGeometry => ({
      scrollLeft: box.scrollLeft,
      viewWidth: box.clientWidth,
      cardWidth: width,
      gap: STRIP_GAP,
      count: layout.columns,
    }),
    [width, layout.columns],
  );
  /** The first card of the first column at least half in view. */
  const firstInView = useCallback(
    (box: HTMLElement) => {
      const column = firstCardInView(geometry(box));
      const index = layout.placements.findIndex((p) => p.column >= column);
      return index === -1 ? Math.max(0, orders.length - 1) : index;
    },
    [geometry, layout, orders.length],
  );
  useFirstInViewReport(scroller.element, firstInView, onFirstInView);
  /** The cards of the columns in view. */
  const inView = useCallback(
    (box: StripPosition): CardRange | undefined => {
      const columns = cardsInView(geometry(box));
      if (columns === undefined) return undefined;
      const first = layout.placements.findIndex((p) => p.column >= columns.first);
      let last = -1;
      layout.placements.forEach((p, index) => {
        if (p.column <= columns.last) last = index;
      });
      return first === -1 || last < first ? undefined : { first, last };
    },
    [geometry, layout],
  );
  // A card brought into view may change column as the cards it passes are drawn and measured; until the
  // cook touches the board again, the scroll follows it to where it now stands.
  const shown = useRef<string | undefined>(undefined);
  const { scrollTo, element: box, page } = scroller;
  const scrollToCard = useCallback(
    (element: HTMLElement, index: number) => {
      const placement = layout.placements[index];
      if (placement !== undefined)
        scrollTo(scrollToShow(placement.column, geometry(element), maxScroll(element)));
    },
    [layout, scrollTo, geometry],
  );
  const show = useCallback(
    (index: number) => {
      const element = box.current;
      if (element === null) return;
      shown.current = keys[index];
      scrollToCard(element, index);
    },
    [box, keys, scrollToCard],
  );
  const pageOn = useCallback(
    (direction: -1 | 1) => {
      shown.current = undefined;
      page(direction);
    },
    [page],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows each new layout only.
  useEffect(() => {
    const box = scroller.element.current;
    const index = shown.current === undefined ? -1 : keys.indexOf(shown.current);
    if (box !== null && index !== -1) scrollToCard(box, index);
  }, [layout]);
  useEffect(() => {
    const box = scroller.element.current;
    if (box === null) return;
    const forget = () => {
      shown.current = undefined;
    };
    const events = ['pointerdown', 'touchstart', 'wheel'] as const;
    for (const name of events) box.addEventListener(name, forget, { passive: true });
    return () => {
      for (const name of events) box.removeEventListener(name, forget);
    };
  }, [scroller.element]);

  useImperativeHandle(handle, () => ({
    firstInView: () => (scroller.element.current === null ? 0 : firstInView(scroller.element.current)),
    scrollPage: pageOn,
    show,
  }));

  const edges = Array.from({ length: layout.columns }, (_, c) => c * pitch);
  const trackWidth = trackLength(edges, STRIP_GAP + layout.columns * pitch, view.width);
  return (
    <>
      <div ref={scroller.attach} className={strip.strip} data-testid="card-strip" data-layout="columnas">
        <div className={strip.track} style={{ width: trackWidth }}>
          {!covered &&
            layout.placements.map((placement, index) => {
              const order = orders[index];
              const key = keys[index];
              if (order === undefined || key === undefined) return null;
              if (placement.column < from || placement.column > to) return null;
              return (
                <ColumnSlot
                  key={key}
                  id={key}
                  register={register}
                  x={STRIP_GAP + placement.column * pitch}
                  y={placement.top}
                  width={width}
                  height={placement.clipped ? placement.height : undefined}
                >
                  {renderCard(order, index, width)}
                </ColumnSlot>
              );
            })}
        </div>
      </div>
      {isNew !== undefined && !covered && (
        <OffscreenNewMarkers
          strip={scroller.element}
          orders={orders}
          keys={keys}
          inView={inView}
          isNew={isNew}
          clock={clock}
          show={show}
        />
      )}
      {arrows && <PageArrows box={scroller.element} onPage={pageOn} />}
    </>
  );
}
