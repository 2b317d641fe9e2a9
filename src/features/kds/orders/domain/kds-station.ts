import { translate } from '../../../../core/i18n/app-texts';
import type { PlainTextKey } from '../../../../core/i18n/texts';

/** The print station of a product or modifier; member order is the order on screen and of look-ups. */
export class KdsStation {
  static readonly cocina = new KdsStation('cocina', 'C', 'station.cocina', 0xffe5672e);
  static readonly bebidas = new KdsStation('bebidas', 'B', 'station.bebidas', 0xff2f86d6);
  static readonly tortas = new KdsStation('tortas', 'T', 'station.tortas', 0xffc9932b);
  /** Products without a print station. */
  static readonly otros = new KdsStation('otros', 'O', 'station.otros', 0xff7d8a99);

  static readonly values: readonly KdsStation[] = Object.freeze([
    KdsStation.cocina,
    KdsStation.bebidas,
    KdsStation.tortas,
    KdsStation.otros,
  ]);

  private constructor(
    /** The member name, e.g. "otros". */
    readonly name: string,
    readonly code: string,
    readonly labelKey: PlainTextKey,
    /** 0xAARRGGBB. */
    readonly color: number,
  ) {
    Object.freeze(this);
  }

  /** The name in the display's language; `labelKey` is what a screen that follows the language reads. */
  get label(): string {
    return translate(this.labelKey);
  }

  /** The first station whose code is exactly `code`; `otros` for an empty or unknown code. */
  static of(code: string | undefined): KdsStation {
    return KdsStation.values.find((station) => station.code === code) ?? KdsStation.otros;
  }

  toString(): string {
    return `KdsStation.${this.name}`;
  }
}
