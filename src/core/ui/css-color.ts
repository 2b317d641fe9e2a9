const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/**
 * Colours are kept once, as 0xAARRGGBB numbers. This turns one into CSS, optionally multiplying its
 * alpha by `opacity` (0..1) for the translucent variants. The forms are `#rrggbb` and
 * `rgba(r, g, b, a)`: the component library derives hover and selected shades from these strings
 * and reads only the comma-separated notation, so the space-separated one would break those rules.
 */
export function cssColor(argb: number, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return alpha >= 1 ? `#${hex2(r)}${hex2(g)}${hex2(b)}` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours, 1 to 21, as the accessibility guidelines define it. */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

const LIGHT_TEXT = 0xffffffff;
const DARK_TEXT = 0xff12161c;

/** White or near-black, whichever reads better on the opaque colour `background`. */
export function textColorOn(background: number): number {
  return contrastRatio(LIGHT_TEXT, background) >= contrastRatio(DARK_TEXT, background)
    ? LIGHT_TEXT
    : DARK_TEXT;
}
