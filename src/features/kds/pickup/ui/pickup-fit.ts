/** How a column of numbers is drawn: the text size, the columns of the grid and how many numbers show. */
export interface NumberFit {
  readonly fontSize: number;
  readonly columns: number;
  /** Numbers drawn; when fewer than the count, the last place holds "+{n}" for the rest. */
  readonly shown: number;
}

export interface FitInput {
  readonly count: number;
  /** Characters of the longest number. */
  readonly chars: number;
  readonly width: number;
  readonly height: number;
  readonly minFont: number;
  readonly maxFont: number;
  /** Space between numbers, in ems of the text. */
  readonly gap?: number;
}

/** A digit of a heavy face is about this many ems wide; the cell pads it by half an em. */
const CHAR_EM = 0.62;
const PAD_EM = 0.5;
const LINE_EM = 1.25;

function capacity(fontSize: number, chars: number, width: number, height: number, gap: number) {
  const cellWidth = fontSize * (chars * CHAR_EM + PAD_EM);
  const cellHeight = fontSize * LINE_EM;
  const space = fontSize * gap;
  const columns = Math.floor((width + space) / (cellWidth + space));
  const rows = Math.floor((height + space) / (cellHeight + space));
  return { columns: Math.max(1, columns), fits: columns * rows };
}

/**
 * The largest text size from `maxFont` down to `minFont` at which every number fits the box; at
 * `minFont` the numbers that fit show and the last place counts the rest. Numbers never get smaller
 * than `minFont`, so they stay readable from afar.
 */
export function fitNumbers({
  count,
  chars,
  width,
  height,
  minFont,
  maxFont,
  gap = 0.3,
}: FitInput): NumberFit {
  const letters = Math.max(1, chars);
  if (count === 0 || width <= 0 || height <= 0) return { fontSize: maxFont, columns: 1, shown: count };
  for (let size = Math.floor(maxFont); size > minFont; size -= 2) {
    const { columns, fits } = capacity(size, letters, width, height, gap);
    if (fits >= count) return { fontSize: size, columns: Math.min(columns, count), shown: count };
  }
  const { columns, fits } = capacity(minFont, letters, width, height, gap);
  return { fontSize: minFont, columns, shown: fits >= count ? count : Math.max(0, fits - 1) };
}

/** The smallest text size for the screen: 64 px on a 1920 × 1080 screen, in step on others, never below 40. */
export function minNumberFont(viewportWidth: number, viewportHeight: number): number {
  return Math.max(40, Math.min(64, 64 * Math.min(viewportWidth / 1920, viewportHeight / 1080)));
}
