/** The size of the text on the order cards; member order is the order on screen. */
export class KdsTextSize {
  static readonly normal = new KdsTextSize('normal', 'Normal', 1.0, 300.0);
  static readonly grande = new KdsTextSize('grande', 'Grande', 1.2, 350.0);
  static readonly muyGrande = new KdsTextSize('muyGrande', 'Muy grande', 1.45, 410.0);

  static readonly values: readonly KdsTextSize[] = Object.freeze([
    KdsTextSize.normal,
    KdsTextSize.grande,
    KdsTextSize.muyGrande,
  ]);

  private constructor(
    /** The member name, e.g. "muyGrande"; this is what the settings store. */
    readonly name: string,
    readonly label: string,
    /** Multiplies the card's font sizes and several of its spacings. */
    readonly scale: number,
    /** Width of one order card on the board, in logical pixels. */
    readonly cardWidth: number,
  ) {
    Object.freeze(this);
  }

  /** The member whose name is exactly `name` (case matters), else undefined. */
  static fromName(name: string | undefined): KdsTextSize | undefined {
    return KdsTextSize.values.find((size) => size.name === name);
  }

  toString(): string {
    return `KdsTextSize.${this.name}`;
  }
}
