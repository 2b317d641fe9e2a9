/** The blue header's sides end at this share of its height; the arc below them touches the bottom centre. */
const SIDE_SHARE = 0.56;

/** The header is the larger of 220 px and a quarter of the screen, plus half of the top inset. */
export function loginHeaderHeight(screenHeight: number, topInset = 0): number {
  return Math.max(220, screenHeight * 0.25) + topInset / 2;
}

/** The round logo: the smaller of 150 px and a quarter of the screen width. */
export function loginLogoSize(screenWidth: number): number {
  return Math.min(150, screenWidth * 0.25);
}

/** Radius of the arc through both side ends and the middle of the bottom edge. */
export function arcRadius(width: number, height: number): number {
  const d = height - SIDE_SHARE * height;
  return (width ** 2 / 4 + d ** 2) / (2 * d);
}

/**
 * The header's blue area as an SVG path: along the top, down the right side to 56 % of the height, a
 * clockwise arc the shorter way to the same height on the left, and up the left side.
 */
export function arcPath(width: number, height: number): string {
  if (width <= 0 || height <= 0) return '';
  const side = SIDE_SHARE * height;
  const r = arcRadius(width, height);
  const n = (value: number) => Number(value.toFixed(3));
  return `M0 0 H${n(width)} V${n(side)} A${n(r)} ${n(r)} 0 0 1 0 ${n(side)} Z`;
}
