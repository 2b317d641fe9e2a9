import { translate } from '../../../../core/i18n/app-texts';
import type { PlainTextKey } from '../../../../core/i18n/texts';

/** How the board lays out its cards; member order is the order on screen. */
export class KdsLayout {
  /** Columns while the screen is taller than wide, the strip otherwise; follows rotation. */
  static readonly automatica = new KdsLayout('automatica', 'layout.automatica');
  /** One row of cards as tall as the screen, scrolled sideways. */
  static readonly tira = new KdsLayout('tira', 'layout.tira');
  /** Cards as tall as their content, top to bottom and then into the next column. */
  static readonly columnas = new KdsLayout('columnas', 'layout.columnas');

  static readonly values: readonly KdsLayout[] = Object.freeze([
    KdsLayout.automatica,
    KdsLayout.tira,
    KdsLayout.columnas,
  ]);

  private constructor(
    /** What the settings store. */
    readonly name: string,
    readonly labelKey: PlainTextKey,
  ) {
    Object.freeze(this);
  }

  /** The name in the display's language; `labelKey` is what a screen that follows the language reads. */
  get label(): string {
    return translate(this.labelKey);
  }

  /** The member whose name is exactly `name`, else undefined. */
  static fromName(name: string | undefined): KdsLayout | undefined {
    return KdsLayout.values.find((layout) => layout.name === name);
  }

  /** The layout drawn on a screen of this shape: never `automatica`. */
  resolve(portrait: boolean): KdsLayout {
    if (this !== KdsLayout.automatica) return this;
    return portrait ? KdsLayout.columnas : KdsLayout.tira;
  }

  toString(): string {
    return `KdsLayout.${this.name}`;
  }
}
