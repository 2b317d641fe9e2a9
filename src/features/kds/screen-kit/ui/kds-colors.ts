import { cssColor } from '../../../../core/ui/css-color';
import { KdsTargets } from '../../targets';

/**
 * The kitchen screens' fixed dark palette, as 0xAARRGGBB numbers. Shades are picked so every text reaches
 * 4.5:1 against what it sits on, read from across a kitchen: the headers and the finish button carry
 * white or dark text, whichever stands out more (`textColorOn`).
 */
export const KdsColors = {
  background: 0xff12161c,
  bar: 0xff1a2029,
  card: 0xff222a35,
  cardBorder: 0xff323c4a,
  finishedHeader: 0xff3a4656,
  text: 0xfff1f4f8,
  muted: 0xff9aa6b5,
  modifierText: 0xffd5dce5,
  danger: 0xffff6b63,
  success: 0xff3dbe7a,
  accent: 0xffffd166,
  restoreButton: 0xff4a5a6e,
  onTime: 0xff2e9e62,
  delayed: 0xffd99a1e,
  overdue: 0xffc0392b,
  /** The keyboard focus ring, on the board, its cards and its bars alike. */
  focusRing: 0xffffffff,
  /** The outline of the card the keys work on; far from the accent of the "NUEVA" glow. */
  selection: 0xff5ec8ff,

  /** Header colour for a waiting time in ms against the line's targets; a boundary belongs to the later band. */
  forElapsed(elapsed: number, targets: KdsTargets = KdsTargets.defaults): number {
    return KdsColors[targets.band(elapsed)];
  },
} as const;

type PaletteEntry = Exclude<keyof typeof KdsColors, 'forElapsed'>;

const paletteEntries: readonly PaletteEntry[] = [
  'background',
  'bar',
  'card',
  'cardBorder',
  'finishedHeader',
  'text',
  'muted',
  'modifierText',
  'danger',
  'success',
  'accent',
  'restoreButton',
  'onTime',
  'delayed',
  'overdue',
  'focusRing',
  'selection',
];

function cssName(entry: string): string {
  return `--kds-${entry.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * The palette as CSS custom properties (`--kds-card-border` …), plus the few translucent
 * variants the style sheets need. Set once on the root of each kitchen screen so the
 * colours stay defined in one place.
 */
export const kdsPaletteStyle: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(paletteEntries.map((e) => [cssName(e), cssColor(KdsColors[e])])),
  '--kds-accent-glow': cssColor(KdsColors.accent, 0.35),
  '--kds-success-tint': cssColor(KdsColors.success, 0.1),
});
