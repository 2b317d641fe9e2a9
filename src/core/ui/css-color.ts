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
