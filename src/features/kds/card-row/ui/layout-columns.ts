/** Where one card sits in the columns. */
export interface ColumnPlacement {
  readonly column: number;
  /** From the top of the board, in px. */
  readonly top: number;
  /** The card's height on screen: its own, or the column's when it is taller (its products then scroll). */
  readonly height: number;
  /** Cut to the column's height. */
  readonly clipped: boolean;
}

export interface ColumnLayout {
  readonly placements: readonly ColumnPlacement[];
  readonly columns: number;
}

/**
 * Newspaper columns: each card goes under the one before while it fits, otherwise to the top of the next
 * column, so order stays top to bottom and then left to right. A column is `viewHeight` tall with `gap`
 * around and between cards; a card taller than a whole column fills one alone. When every card fits in
 * the `across` columns the screen holds, the cards spread over as many columns as there are cards (up to
 * `across`), each column as short as the order allows, so no column stands empty or half the others.
 */
export function layoutColumns(
  heights: readonly number[],
  viewHeight: number,
  gap: number,
  across = 1,
): ColumnLayout {
  const room = Math.max(1, viewHeight - 2 * gap);
  const packed = fill(heights, room, room, gap);
  const wanted = Math.min(heights.length, across);
  if (packed.columns > across || wanted <= 1) return packed;
  // The lowest column that keeps the cards within the wanted columns: fewer cards per column as it drops.
  let low = Math.ceil(Math.max(...heights));
  let high = room;
  while (low < high) {
    const mid = Math.floor((low + high) / 2);
    if (fill(heights, mid, room, gap).columns <= wanted) high = mid;
    else low = mid + 1;
  }
  return fill(heights, high, room, gap);
}

/** The cards laid top to bottom in columns of `height`; a card is cut to `room`, the screen's column. */
function fill(heights: readonly number[], height: number, room: number, gap: number): ColumnLayout {
  const placements: ColumnPlacement[] = [];
  let column = 0;
  let top = gap;
  for (const natural of heights) {
    const shown = Math.min(Math.max(0, natural), room);
    if (top > gap && top + shown > gap + height) {
      column++;
      top = gap;
    }
    placements.push({ column, top, height: shown, clipped: natural > room });
    top += shown + gap;
  }
  return { placements, columns: heights.length === 0 ? 0 : column + 1 };
}

/**
 * How many columns of at least `minWidth` fit across `viewWidth`, and how wide they are once they share
 * the whole width, so no column is cut at the right edge.
 */
export function fitColumns(
  viewWidth: number,
  minWidth: number,
  gap: number,
): { count: number; width: number } {
  const count = Math.max(1, Math.floor((viewWidth - gap) / (minWidth + gap)));
  const width = Math.max(minWidth, Math.floor((viewWidth - gap) / count - gap));
  return { count, width };
}
