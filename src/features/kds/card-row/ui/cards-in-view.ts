import type { CardRange } from '../../safeguards';

/** How many cards can carry a number badge: one per digit key. */
export const NUMBERED_CARDS = 9;

export interface StripGeometry {
  readonly scrollLeft: number;
  readonly viewWidth: number;
  readonly cardWidth: number;
  /** Space before the first card and between cards. */
  readonly gap: number;
  readonly count: number;
}

/**
 * The first card at least half in view (so the badge "1" is on a card a cook can read), or 0 when
 * none is; cards then count from it.
 */
export function firstCardInView({ scrollLeft, viewWidth, cardWidth, gap, count }: StripGeometry): number {
  if (count === 0 || cardWidth <= 0) return 0;
  const pitch = cardWidth + gap;
  // Card i spans [gap + i·pitch, gap + i·pitch + cardWidth]; its middle must be at or right of scrollLeft.
  const first = Math.max(0, Math.ceil((scrollLeft - gap - cardWidth / 2) / pitch));
  if (first >= count) return count - 1;
  const middle = gap + first * pitch + cardWidth / 2;
  return middle <= scrollLeft + viewWidth ? first : Math.max(0, first - 1);
}

/**
 * The scroll position that shows card `index` whole, moving as little as it can while resting, as the
 * arrows do, on an edge that has a whole card at the left. `maxScroll` is the farthest the box scrolls:
 * the track runs on to such an edge, so the last card shown this way takes the strip to its very end.
 */
export function scrollToShow(index: number, geometry: StripGeometry, maxScroll: number): number {
  const { scrollLeft, viewWidth, cardWidth, gap } = geometry;
  const pitch = cardWidth + gap;
  const edge = index * pitch;
  const end = gap + (index + 1) * pitch;
  let target = scrollLeft;
  if (end > scrollLeft + viewWidth) target = Math.ceil((end - viewWidth - 0.5) / pitch) * pitch;
  if (edge < target) target = edge;
  return Math.max(0, Math.min(maxScroll, target));
}

/** Every card at least half in view, as the first and last of them; undefined when none is. */
export function cardsInView({
  scrollLeft,
  viewWidth,
  cardWidth,
  gap,
  count,
}: StripGeometry): CardRange | undefined {
  if (count === 0 || cardWidth <= 0 || viewWidth <= 0) return undefined;
  const pitch = cardWidth + gap;
  // As above: a card counts when its middle is within the view.
  const first = Math.max(0, Math.ceil((scrollLeft - gap - cardWidth / 2) / pitch));
  const last = Math.min(count - 1, Math.floor((scrollLeft + viewWidth - gap - cardWidth / 2) / pitch));
  return first <= last ? { first, last } : undefined;
}
