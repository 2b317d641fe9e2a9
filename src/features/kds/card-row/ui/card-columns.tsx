import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { StripPosition } from '../../../../core/ui/use-strip-position';
import type { CardRange } from '../../safeguards';
import styles from './card-columns.module.css';
import { useCardKeys } from './card-keys';
import { CardRowFrame, type CardRowProps, STRIP_GAP, useRowGeometry } from './card-row-frame';
import { cardsInView, firstCardInView, scrollToShow } from './cards-in-view';
import { fitColumns, layoutColumns } from './layout-columns';
import { maxScroll } from './page-target';
import { estimateCardHeight, useCardHeights } from './use-card-heights';
import { usePagedScroll, useRowView } from './use-paged-scroll';

/** Columns built beyond each side of the screen, so a page turn finds its cards ready. */
const OVERSCAN_COLUMNS = 1;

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

/** Which columns are built: those in view and one either side, moved only when a column edge is crossed. */
function useBuiltColumns(box: RefObject<HTMLElement | null>, pitch: number, viewWidth: number) {
  const [firstColumn, setFirstColumn] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const onScroll = () => setFirstColumn(Math.floor(element.scrollLeft / pitch));
    onScroll();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [box, pitch]);
  const visibleColumns = Math.max(1, Math.ceil(viewWidth / pitch));
  return { from: firstColumn - OVERSCAN_COLUMNS, to: firstColumn + visibleColumns + OVERSCAN_COLUMNS };
}

/**
 * Brings a card into view and keeps it there: a card may change column as the cards it passes are drawn
 * and measured, so until the cook touches the board or pages, the scroll follows it to where it now
 * stands. `scrollToCard` changes with every new layout, and the scroll follows then.
 */
function useShownCard(
  box: RefObject<HTMLElement | null>,
  keys: readonly string[],
  scrollToCard: (box: HTMLElement, index: number) => void,
  page: (direction: -1 | 1) => void,
) {
  const shown = useRef<string | undefined>(undefined);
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
  useEffect(() => {
    const element = box.current;
    const index = shown.current === undefined ? -1 : keys.indexOf(shown.current);
    if (element !== null && index !== -1) scrollToCard(element, index);
  }, [box, keys, scrollToCard]);
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const forget = () => {
      shown.current = undefined;
    };
    const events = ['pointerdown', 'touchstart', 'wheel'] as const;
    for (const name of events) element.addEventListener(name, forget, { passive: true });
    return () => {
      for (const name of events) element.removeEventListener(name, forget);
    };
  }, [box]);
  return { show, pageOn };
}

/**
 * The board's cards in newspaper columns, oldest first: each card as tall as its content, under the one
 * before while it fits, then at the top of the next column. Only the columns in or near view are built.
 */
export function CardColumns(props: CardRowProps & { scale: number }) {
  const { orders, cardWidth, scale, renderCard } = props;
  const box = useRef<HTMLDivElement>(null);
  // The height is the track's, above the band under the cards.
  const view = useRowView(box);
  const { count: across, width } = fitColumns(view.width, cardWidth, STRIP_GAP);
  const pitch = width + STRIP_GAP;

  const keys = useCardKeys(orders);
  const { heights, register } = useCardHeights(width, scale);
  const layout = useMemo(() => {
    const guessed = orders.map((order, i) => heights.get(keys[i] ?? '') ?? estimateCardHeight(order, scale));
    return layoutColumns(guessed, view.height, STRIP_GAP, across);
  }, [orders, keys, heights, scale, view.height, across]);
  const { scrollTo, page } = usePagedScroll(box, layout.columns, pitch);
  const { from, to } = useBuiltColumns(box, pitch, view.width);

  const geometry = useRowGeometry(width, layout.columns);
  /** The first card of the first column at least half in view. */
  const firstInView = useCallback(
    (element: HTMLElement) => {
      const column = firstCardInView(geometry(element));
      const index = layout.placements.findIndex((p) => p.column >= column);
      return index === -1 ? Math.max(0, orders.length - 1) : index;
    },
    [geometry, layout, orders.length],
  );
  /** The cards of the columns in view. */
  const inView = useCallback(
    (position: StripPosition): CardRange | undefined => {
      const columns = cardsInView(geometry(position));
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
  const scrollToCard = useCallback(
    (element: HTMLElement, index: number) => {
      const placement = layout.placements[index];
      if (placement !== undefined)
        scrollTo(scrollToShow(placement.column, geometry(element), maxScroll(element)));
    },
    [layout, scrollTo, geometry],
  );
  const { show, pageOn } = useShownCard(box, keys, scrollToCard, page);

  return (
    <CardRowFrame
      row={props}
      box={box}
      layout="columnas"
      places={{ count: layout.columns, pitch }}
      viewWidth={view.width}
      keys={keys}
      reach={{ firstInView, inView, show, page: pageOn }}
      slots={() =>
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
        })
      }
    />
  );
}
