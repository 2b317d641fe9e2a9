import { translate } from '../../../../core/i18n/app-texts';
import type { PlainTextKey } from '../../../../core/i18n/texts';

/** The size of the text on the order cards; member order is the order on screen. */
export class KdsTextSize {
  static readonly normal = new KdsTextSize('normal', 'textSize.normal', 1.0, 300.0);
  static readonly grande = new KdsTextSize('grande', 'textSize.grande', 1.2, 350.0);
  static readonly muyGrande = new KdsTextSize('muyGrande', 'textSize.muyGrande', 1.45, 410.0);

  static readonly values: readonly KdsTextSize[] = Object.freeze([
    KdsTextSize.normal,
    KdsTextSize.grande,
    KdsTextSize.muyGrande,
  ]);

  private constructor(
    /** The member name, e.g. "muyGrande"; this is what the settings store. */
    readonly name: string,
    readonly labelKey: PlainTextKey,
    /** Multiplies the card's font sizes and several of its spacings. */
    readonly scale: number,
    /** Width of one order card on the board, in logical pixels. */
    readonly cardWidth: number,
  ) {
    Object.freeze(this);
  }

  /** The name in the display's language; `labelKey` is what a screen that follows the language reads. */
  get label(): string {
    return translate(this.labelKey);
  }

  /**
   * The scale and card width on a screen whose sizes `factor` enlarges (see `screenFactor`): every member
   * grows alike, so each keeps its place and its ratio to the others.
   */
  onScreen(factor: number): { readonly scale: number; readonly cardWidth: number } {
    return { scale: this.scale * factor, cardWidth: Math.round(this.cardWidth * factor) };
  }

  /** The member whose name is exactly `name` (case matters), else undefined. */
  static fromName(name: string | undefined): KdsTextSize | undefined {
    return KdsTextSize.values.find((size) => size.name === name);
  }

  toString(): string {
    return `KdsTextSize.${this.name}`;
  }
}

/** Up to this width, in logical pixels, a screen shows the sizes as listed. */
export const BASE_SCREEN_WIDTH = 1400;

/**
 * How much a screen `width` px wide enlarges the text sizes: not at all up to `BASE_SCREEN_WIDTH` (tablets
 * and laptops), in proportion to the width beyond it, so a 1920 px kitchen TV read from across the room
 * shows "Normal" 1.37 times as large. Rounded down to hundredths: a resize by a few pixels redraws nothing.
 */
export function screenFactor(width: number): number {
  if (!Number.isFinite(width) || width <= BASE_SCREEN_WIDTH) return 1;
  return Math.floor((width / BASE_SCREEN_WIDTH) * 100) / 100;
}
