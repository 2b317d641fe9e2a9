import {
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  useCallback,
  useContext,
  useImperativeHandle,
} from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { useScrollEnds } from '../../../../core/ui/use-scroll-ends';
import type { StripPosition } from '../../../../core/ui/use-strip-position';
import type { Observable } from '../../../../core/utils/observable';
import type { KdsOrder } from '../../orders';
import type { CardRange } from '../../safeguards';
import { OffscreenNewMarkers } from '../../safeguards/ui-parts';
import { KdsIcon, type KdsIconName, KdsScreenCovered } from '../../screen-kit/ui-parts';
import styles from './card-row-frame.module.css';
import type { StripGeometry } from './cards-in-view';
import { placeEdges, trackLength } from './page-target';
import { useFirstInViewReport } from './use-paged-scroll';

/** Space around the row and between its cards. */
export const STRIP_GAP = 12;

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
  /** The page arrows, and under the cards the band that holds them. */
  arrows: boolean;
  handle?: Ref<CardStripHandle>;
  /** Told whenever another card becomes the first in view. */
  onFirstInView?: (index: number) => void;
  /** New orders out of view get a marker at that edge of the strip. */
  isNew?: (order: KdsOrder) => boolean;
  /** The board's ticker: the markers look again on each tick, as the new-order look ends with time. */
  clock?: Observable;
}

/**
 * Where the row's places stand as the box is scrolled: `places` of them (the strip's cards, or the
 * columns), each `width` wide.
 */
export function useRowGeometry(width: number, places: number): (box: StripPosition) => StripGeometry {
  return useCallback(
    (box: StripPosition): StripGeometry => ({
      scrollLeft: box.scrollLeft,
      viewWidth: box.clientWidth,
      cardWidth: width,
      gap: STRIP_GAP,
      count: places,
    }),
    [width, places],
  );
}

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
 * The two arrows over the row, paging back (−1) and on (+1); an arrow with nowhere to go is left out.
 * Drawn again only when an end is reached or left: pass a stable `onPage`.
 */
const PageArrows = memo(function PageArrows({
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

/** How the row finds its cards on screen and moves to them, as the frame's markers, arrows and keys need. */
export interface RowReach {
  /** The first card at least half in view with the box where it stands. */
  firstInView: (box: HTMLElement) => number;
  /** The cards that count as in view with the box at `position`. */
  inView: (position: StripPosition) => CardRange | undefined;
  show: (index: number) => void;
  /** Pass a stable one: the arrows draw again only when it changes or an end is reached. */
  page: (direction: -1 | 1) => void;
}

/** What the strip or the columns hand to the frame around their cards. */
export interface CardRowFrameProps {
  /** What the board or the history handed to the row. */
  row: CardRowProps;
  /** The scroll box, for the frame to draw and the row to read. */
  box: RefObject<HTMLDivElement | null>;
  layout: 'tira' | 'columnas';
  /** The row's resting places, `pitch` apart: the strip's cards, or the columns. */
  places: { readonly count: number; readonly pitch: number };
  viewWidth: number;
  keys: readonly string[];
  reach: RowReach;
  /** The cards' places on the track; not asked for beneath another screen. */
  slots: () => ReactNode;
}

/**
 * What the strip and the columns draw alike around their cards: the scroll box and its track; with the
 * arrows, the band kept free under the cards for them and the "nuevas" markers (its height is
 * `--kds-card-band`, which the board sets); the report of the first card in view; the keys' handle.
 */
export function CardRowFrame({
  row: { orders, arrows, handle, onFirstInView, isNew, clock },
  box,
  layout,
  places: { count, pitch },
  viewWidth,
  keys,
  reach: { firstInView, inView, show, page },
  slots,
}: CardRowFrameProps) {
  // Beneath another screen the track keeps its width, and so its scroll position, without cards.
  const covered = useContext(KdsScreenCovered);
  useFirstInViewReport(box, firstInView, onFirstInView);
  useImperativeHandle(handle, () => ({
    firstInView: () => (box.current === null ? 0 : firstInView(box.current)),
    scrollPage: page,
    show,
  }));
  // Each place holds the gap after it: the track ends in one gap, so places that fill the screen
  // exactly leave nothing to scroll to. Past that, room so the last page too rests on a place's edge.
  const trackWidth = trackLength(placeEdges(count, pitch), STRIP_GAP + count * pitch, viewWidth);
  return (
    <>
      <div
        ref={box}
        className={styles.row}
        data-testid="card-strip"
        data-layout={layout}
        data-band={arrows || undefined}
      >
        <div className={styles.track} style={{ width: trackWidth }}>
          {covered ? null : slots()}
        </div>
      </div>
      {isNew !== undefined && !covered && (
        <OffscreenNewMarkers
          strip={box}
          orders={orders}
          keys={keys}
          inView={inView}
          isNew={isNew}
          clock={clock}
          show={show}
        />
      )}
      {arrows && <PageArrows box={box} onPage={page} />}
    </>
  );
}
