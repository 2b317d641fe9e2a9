/*
 * Paging over a row of cards or columns. `edges` are the scroll positions, ascending, that put one card
 * (column) whole at the left edge with the gap before it showing; `max` is the farthest the row scrolls.
 */

/** Where the arrows and keys go: back (−1) or on (+1) by a screen, to rest on an edge. */
export function pageTarget(
  edges: readonly number[],
  scrollLeft: number,
  viewWidth: number,
  direction: -1 | 1,
  max: number,
): number {
  const near = 0.5;
  let target: number | undefined;
  if (direction === 1) {
    // The card cut at the right (or the first beyond it) comes to the left.
    for (const edge of edges) if (edge > scrollLeft + near && edge <= scrollLeft + viewWidth) target = edge;
    target ??= edges.find((edge) => edge > scrollLeft + near);
  } else {
    // The farthest-back edge that shows whole the card at the left: the one ending there, or the one cut there.
    const onEdge = edges.some((edge) => Math.abs(edge - scrollLeft) <= near);
    const leftEnd = onEdge ? scrollLeft : (edges.find((edge) => edge > scrollLeft) ?? scrollLeft);
    target = edges.find((edge) => edge >= leftEnd - viewWidth && edge < scrollLeft - near);
    if (target === undefined) for (const edge of edges) if (edge < scrollLeft - near) target = edge;
  }
  return clamp(target ?? scrollLeft, max);
}

/** The edge nearest `scrollLeft`, where a released drag comes to rest. */
export function nearestEdge(edges: readonly number[], scrollLeft: number, max: number): number {
  let best: number | undefined;
  for (const edge of edges) {
    if (edge > max + 0.5) break;
    if (best === undefined || Math.abs(edge - scrollLeft) < Math.abs(best - scrollLeft)) best = edge;
  }
  return clamp(best ?? scrollLeft, max);
}

/**
 * The track length that lets the last page rest on an edge too: the content's own length, stretched to
 * the first edge at or after the plain end plus a screen.
 */
export function trackLength(edges: readonly number[], contentLength: number, viewWidth: number): number {
  const plainEnd = contentLength - viewWidth;
  if (plainEnd <= 0) return contentLength;
  const edge = edges.find((e) => e >= plainEnd - 0.5) ?? plainEnd;
  return Math.max(contentLength, edge + viewWidth);
}

/** The resting edges of a row of `count` places (cards or columns) `pitch` apart. */
export function placeEdges(count: number, pitch: number): number[] {
  return Array.from({ length: count }, (_, i) => i * pitch);
}

const clamp = (x: number, max: number) => Math.max(0, Math.min(max, x));

/** The farthest a sideways scroll box scrolls. */
export const maxScroll = (box: { scrollWidth: number; clientWidth: number }) =>
  Math.max(0, box.scrollWidth - box.clientWidth);
