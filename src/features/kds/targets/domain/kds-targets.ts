import { translate } from '../../../../core/i18n/app-texts';

/** Where a waiting time stands against a line's targets. */
export type ElapsedBand = 'onTime' | 'delayed' | 'overdue';

export const MIN_TARGET_MINUTES = 1;
export const MAX_TARGET_MINUTES = 120;

const MINUTE_MS = 60_000;

/** What the settings form says about a pair of typed minutes that cannot be kept. */
export interface TargetsError {
  readonly field: 'amber' | 'red';
  readonly message: string;
}

/**
 * A line's two target times, in whole minutes: the card turns amber at `amber` and red at `red`.
 * Always valid: 1–120 each, red later than amber.
 */
export class KdsTargets {
  /** Ten and twenty minutes: the colours every line had before targets could be set. */
  static readonly defaults = new KdsTargets(10, 20);

  private constructor(
    readonly amber: number,
    readonly red: number,
  ) {
    Object.freeze(this);
  }

  /** The pair when it is valid, else undefined. */
  static of(amber: number, red: number): KdsTargets | undefined {
    if (!isMinutes(amber) || !isMinutes(red) || red <= amber) return undefined;
    if (amber === KdsTargets.defaults.amber && red === KdsTargets.defaults.red) return KdsTargets.defaults;
    return new KdsTargets(amber, red);
  }

  /** The minutes as typed in the settings form, or what is wrong with them. */
  static parse(amberText: string, redText: string): KdsTargets | TargetsError {
    const amber = parseMinutes(amberText);
    if (amber === undefined) return { field: 'amber', message: rangeMessage() };
    const red = parseMinutes(redText);
    if (red === undefined) return { field: 'red', message: rangeMessage() };
    return KdsTargets.of(amber, red) ?? { field: 'red', message: translate('targets.order') };
  }

  /** A boundary belongs to the later band; a negative time is on time. */
  band(elapsed: number): ElapsedBand {
    if (elapsed >= this.red * MINUTE_MS) return 'overdue';
    if (elapsed < this.amber * MINUTE_MS) return 'onTime';
    return 'delayed';
  }

  /** The time has reached red. */
  isLate(elapsed: number): boolean {
    return elapsed >= this.red * MINUTE_MS;
  }

  /** The stored form: the two minutes as texts. */
  toStored(): string[] {
    return [String(this.amber), String(this.red)];
  }

  /** The stored form read leniently: anything that is not a valid pair gives the defaults. */
  static fromStored(stored: readonly string[] | undefined): KdsTargets {
    if (stored === undefined || stored.length !== 2) return KdsTargets.defaults;
    const amber = parseMinutes(stored[0] as string);
    const red = parseMinutes(stored[1] as string);
    if (amber === undefined || red === undefined) return KdsTargets.defaults;
    return KdsTargets.of(amber, red) ?? KdsTargets.defaults;
  }
}

const rangeMessage = () => translate('targets.range', { min: MIN_TARGET_MINUTES, max: MAX_TARGET_MINUTES });

function isMinutes(n: number): boolean {
  return Number.isInteger(n) && n >= MIN_TARGET_MINUTES && n <= MAX_TARGET_MINUTES;
}

function parseMinutes(text: string): number | undefined {
  const trimmed = text.trim();
  // Digits only: "7.5", "1e2", "-3" and "0x10" are not whole minutes as a cook types them.
  if (!/^\d{1,3}$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return isMinutes(n) ? n : undefined;
}
