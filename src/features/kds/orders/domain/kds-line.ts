import { translate } from '../../../../core/i18n/app-texts';
import type { PlainTextKey } from '../../../../core/i18n/texts';

/** Name of the outlined drawing that marks a line; the screens map it to an icon. */
export type KdsLineIcon = 'soupKitchen' | 'localBar' | 'lunchDining' | 'dashboard';

/** The display line a screen serves; member order is the order on screen and of look-ups. */
export class KdsLine {
  static readonly cocina = new KdsLine('cocina', 'C', 'line.cocina', 'soupKitchen', 0xffe5672e);
  static readonly bebidas = new KdsLine('bebidas', 'B', 'line.bebidas', 'localBar', 0xff2f86d6);
  static readonly tortas = new KdsLine('tortas', 'T', 'line.tortas', 'lunchDining', 0xffc9932b);
  /** The master view: the products of the print stations chosen in the settings. */
  static readonly maestra = new KdsLine('maestra', 'M', 'line.maestra', 'dashboard', 0xff8e5bd6);

  static readonly values: readonly KdsLine[] = Object.freeze([
    KdsLine.cocina,
    KdsLine.bebidas,
    KdsLine.tortas,
    KdsLine.maestra,
  ]);

  private constructor(
    /** The member name, e.g. "cocina". */
    readonly name: string,
    /** The one-letter text sent to the server and stored in the settings. */
    readonly code: string,
    readonly labelKey: PlainTextKey,
    readonly icon: KdsLineIcon,
    /** 0xAARRGGBB. */
    readonly color: number,
  ) {
    Object.freeze(this);
  }

  /** The name in the display's language; `labelKey` is what a screen that follows the language reads. */
  get label(): string {
    return translate(this.labelKey);
  }

  /** The first line whose code is exactly `code` (case matters), else undefined. */
  static fromCode(code: string | undefined): KdsLine | undefined {
    return KdsLine.values.find((line) => line.code === code);
  }

  toString(): string {
    return `KdsLine.${this.name}`;
  }
}
