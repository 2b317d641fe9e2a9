/*
 * Lays the orders out in one horizontal row of equally wide cards and builds only those in or near
 * view. The view's width gives the card width, and that gives the pitch, which the paging, the
 * built window and each card's offset share, so they must stay in step. The geometry turns a
 * scroll position into card indexes, and `show` goes the other way, from an index to a scroll
 * position. The frame draws the box and asks for the cards through the `slots` callback.
 */
import { type CSSProperties, type ReactNode, useCallback, useMemo, useRef } from 'react';
import type { StripPosition } from '../../../../core/ui/use-strip-position';
import { useCardKeys } from './card-keys';
import { CardRowFrame, type CardRowProps, STRIP_GAP, useRowGeometry } from './card-row-frame';
import styles from './card-strip.module.css';
import { cardsInView, firstCardInView, scrollToShow } from './cards-in-view';
import { fitColumns } from './layout-columns';
import { maxScroll } from './page-target';
import { usePagedScroll, useRowView } from './use-paged-scroll';
import { useStripWindow } from './use-strip-window';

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
 * Both ends are included, and a `last` below `first` gives an empty list.
 */
function slots(first: number, last: number, slot: (index: number) => ReactNode): ReactNode[] {
  const built: ReactNode[] = [];
  for (let index = first; index <= last; index++) built.push(slot(index));
  return built;
}

/** The lazily built strip of cards with the two arrows over it, on the board and in the history. */
export function CardStrip(row: CardRowProps) {
  const { orders, cardWidth: minWidth, renderCard } = row;
  const box = useRef<HTMLDivElement>(null);
  const view = useRowView(box);
  const count = orders.length;
  const cardWidth = fitColumns(view.width, minWidth, STRIP_GAP).width;
  // A card and the gap after it: with cards 300 wide the pitch is 312, and the card at index 2
  // starts at 12 + 2 × 312 = 636.
  const pitch = cardWidth + STRIP_GAP;
  const { scrollTo, page } = usePagedScroll(box, count, pitch);

  const keys = useCardKeys(orders);
  // Only the cards in or near view are built; every card has the same width.
  const built = useStripWindow(box, {
    count,
    pitch,
    start: STRIP_GAP,
    viewWidth: view.width,
    overscan: 2,
  });

  const geometry = useRowGeometry(cardWidth, count);
  const firstInView = useCallback((element: HTMLElement) => firstCardInView(geometry(element)), [geometry]);
  const show = useCallback(
    (index: number) => {
      // The box is read at the call, as its scroll position moves without this component being
      // drawn again.
      const element = box.current;
      if (element !== null) scrollTo(scrollToShow(index, geometry(element), maxScroll(element)));
    },
    [scrollTo, geometry],
  );
  const inView = useCallback((position: StripPosition) => cardsInView(geometry(position)), [geometry]);

  return (
    <CardRowFrame
      row={row}
      box={box}
      layout="tira"
      places={{ count, pitch }}
      viewWidth={view.width}
      keys={keys}
      reach={{ firstInView, inView, show, page }}
      slots={() =>
        slots(built.first, built.last, (index) => {
          // The window holds indexes, not orders, so an index with no order behind it draws
          // nothing.
          const order = orders[index];
          if (order === undefined) return null;
          return (
            <StripSlot key={keys[index] ?? index} start={STRIP_GAP + index * pitch} width={cardWidth}>
              {renderCard(order, index, cardWidth)}
            </StripSlot>
          );
        })
      }
    />
  );
}
