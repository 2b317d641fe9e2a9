import type { KdsOrder } from '../../orders';
import { foldText } from '../../safeguards';

/** Shorter than this is a tap by mistake or a product marked before it was made. */
export const MIN_PREP_MS = 10_000;
/** Longer than this is a product forgotten on the board, not a prep time. */
export const MAX_PREP_MS = 3 * 60 * 60_000;
/** Per product, no more than this many of the newest samples are kept... */
export const MAX_SAMPLES = 200;
/** ...and none older than this many of the line's working days. */
export const MAX_WORKING_DAYS = 14;
/** A product has a typical time once it has this many samples. */
export const MIN_SAMPLES = 5;

/** One product once made: how long from the order's arrival until it was marked ready. */
export interface PrepSample {
  /** Identifies the sample however often the history brings it: the order and its product line. */
  readonly id: string;
  /** `productKey` of its name. */
  readonly key: string;
  /** The name as the history wrote it. */
  readonly name: string;
  /** Ms from arrival to ready. */
  readonly took: number;
  /** When it was marked ready, ms since the epoch. */
  readonly at: number;
  /** The start of the working day it belongs to, ms since the epoch. */
  readonly day: number;
}

/** Keys of the names seen lately: a history repeats the same few names thousands of times. */
const keys = new Map<string, string>();
const MAX_KEYS = 2000;

/** The same product whatever its spacing at the ends, case or accents: "Café " and "cafe" are one. */
export function productKey(name: string): string {
  let key = keys.get(name);
  if (key === undefined) {
    if (keys.size >= MAX_KEYS) keys.clear();
    key = foldText(name.trim());
    keys.set(name, key);
  }
  return key;
}

/** Midnight of the local day holding `time`: the working day when the history does not say. */
function localDay(time: number): number {
  const date = new Date(time);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/**
 * The prep times a list of finished orders shows: the line's own products, not cancelled, with a
 * readable arrival and ready time between 10 s and 3 h apart. Anything else is no sample, never an error.
 * `desde` is the working day the list covers.
 */
export function prepSamplesOf(orders: readonly KdsOrder[], desde?: Date): PrepSample[] {
  const samples: PrepSample[] = [];
  const day = desde?.getTime();
  for (const order of orders) {
    if (!order.arrivalKnown) continue;
    const arrival = order.llegada.getTime();
    let orderDay = day;
    for (const item of order.detalles) {
      if (!item.propio || item.cancelado || !item.listo || item.listoEn === undefined) continue;
      const at = item.listoEn.getTime();
      const took = at - arrival;
      if (!(took >= MIN_PREP_MS && took <= MAX_PREP_MS)) continue;
      const key = productKey(item.alimento);
      if (key === '') continue;
      // Without the history's own day, the order's arrival day stands for it.
      orderDay ??= localDay(arrival);
      samples.push({
        id: `${order.clave}|${item.idDetalle}`,
        key,
        name: item.alimento.trim(),
        took,
        at,
        day: orderDay,
      });
    }
  }
  return samples;
}

/** The middle value of the times, the mean of the two middle ones for an even count. */
export function median(times: readonly number[]): number | undefined {
  if (times.length === 0) return undefined;
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** The value that `p` (0–1) of the times do not exceed (nearest rank). */
export function percentile(times: readonly number[], p: number): number | undefined {
  if (times.length === 0) return undefined;
  const sorted = [...times].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil(p * sorted.length));
  return sorted[rank - 1] as number;
}

/** What is known of one product on one line. */
export interface LearnedProduct {
  readonly key: string;
  /** The name as last seen. */
  readonly name: string;
  /** Newest last. */
  readonly samples: readonly PrepSample[];
}

/**
 * The samples of one line, kept by product. Merging the same history twice changes nothing; a product
 * marked ready again later (sent back, then made again) keeps its newer time. Immutable.
 */
export class PrepBook {
  static readonly empty = new PrepBook(new Map());
  /** When each kept sample was marked ready, by id; built on the first merge. */
  #readyAt: Map<string, number> | undefined;
  /** Typical times by product key, worked out as they are asked for: a board asks for each product often. */
  readonly #typicals = new Map<string, number | undefined>();

  private constructor(readonly products: ReadonlyMap<string, LearnedProduct>) {
    Object.freeze(this);
  }

  /** A book from samples as they were stored; the same limits apply. */
  static of(samples: readonly PrepSample[]): PrepBook {
    return PrepBook.empty.merge(samples);
  }

  get sampleCount(): number {
    let count = 0;
    for (const product of this.products.values()) count += product.samples.length;
    return count;
  }

  /** The median of a product's samples, once it has at least 5; the name in any spelling. */
  typicalOf(name: string): number | undefined {
    const key = productKey(name);
    if (this.#typicals.has(key)) return this.#typicals.get(key);
    const typical = typicalTime(this.products.get(key));
    this.#typicals.set(key, typical);
    return typical;
  }

  /** The book with these samples added; this same book when they add nothing. */
  merge(samples: readonly PrepSample[]): PrepBook {
    const readyAt = this.#index();
    const changed = new Map<string, Map<string, PrepSample>>();
    for (const sample of samples) {
      let known = changed.get(sample.key);
      if (known === undefined) {
        // The common case, a history read again: nothing to copy.
        const seenAt = readyAt.get(sample.id);
        if (seenAt !== undefined && seenAt >= sample.at) continue;
        // Older than every one of a full product's samples: it would be dropped again at once.
        const kept = this.products.get(sample.key)?.samples;
        if (
          seenAt === undefined &&
          kept !== undefined &&
          kept.length >= MAX_SAMPLES &&
          sample.at < (kept[0] as PrepSample).at
        )
          continue;
        known = new Map(this.products.get(sample.key)?.samples.map((s) => [s.id, s]));
        changed.set(sample.key, known);
      }
      const seen = known.get(sample.id);
      if (seen === undefined || seen.at < sample.at) known.set(sample.id, sample);
    }
    if (changed.size === 0) return this;

    const products = new Map(this.products);
    for (const [key, known] of changed) {
      const list = [...known.values()].sort((a, b) => a.at - b.at);
      const last = list[list.length - 1] as PrepSample;
      products.set(key, { key, name: last.name, samples: list });
    }
    const trimmed = trim(products);
    return sameSamples(this.products, trimmed) ? this : new PrepBook(trimmed);
  }

  #index(): Map<string, number> {
    if (this.#readyAt === undefined) {
      this.#readyAt = new Map();
      for (const product of this.products.values())
        for (const s of product.samples) this.#readyAt.set(s.id, s.at);
    }
    return this.#readyAt;
  }

  /** Every sample, for storing. */
  allSamples(): PrepSample[] {
    return [...this.products.values()].flatMap((p) => p.samples);
  }
}

/** The median of a product's samples once it has enough of them. */
export function typicalTime(product: LearnedProduct | undefined): number | undefined {
  if (product === undefined || product.samples.length < MIN_SAMPLES) return undefined;
  return median(product.samples.map((s) => s.took));
}

/** The newest 200 of each product, within the line's last 14 working days (days with any sample). */
function trim(products: Map<string, LearnedProduct>): Map<string, LearnedProduct> {
  const days = new Set<number>();
  for (const product of products.values()) for (const s of product.samples) days.add(s.day);
  const oldestDay =
    days.size > MAX_WORKING_DAYS
      ? ([...days].sort((a, b) => b - a)[MAX_WORKING_DAYS - 1] as number)
      : Number.NEGATIVE_INFINITY;
  const kept = new Map<string, LearnedProduct>();
  for (const [key, product] of products) {
    let samples = product.samples;
    if (samples.some((s) => s.day < oldestDay)) samples = samples.filter((s) => s.day >= oldestDay);
    if (samples.length > MAX_SAMPLES) samples = samples.slice(-MAX_SAMPLES);
    if (samples.length === 0) continue;
    kept.set(key, samples === product.samples ? product : { ...product, samples });
  }
  return kept;
}

function sameSamples(
  a: ReadonlyMap<string, LearnedProduct>,
  b: ReadonlyMap<string, LearnedProduct>,
): boolean {
  if (a.size !== b.size) return false;
  for (const [key, product] of b) {
    const other = a.get(key)?.samples;
    if (other === undefined || other.length !== product.samples.length) return false;
    for (let i = 0; i < other.length; i++) if (other[i] !== product.samples[i]) return false;
  }
  return true;
}
