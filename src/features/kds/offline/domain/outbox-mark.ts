import { ApiException } from '../../../../core/network/api-exception';
import { isTransientStatus } from '../../../../core/network/api-exchange';
import { asMap } from '../../../../core/utils/lenient-readers';

/** How long an unsent mark is worth sending: past this the kitchen has long moved on. */
export const OUTBOX_MAX_AGE_MS = 12 * 60 * 60 * 1000;

/** The session a mark is made under; with the line it decides where the mark may ever be sent. */
export interface KdsScope {
  /** The normalised server address. */
  readonly server: string;
  readonly branch: number;
  readonly user: number;
}

/** One key for scope and line, compared as text; undefined without a session or a line. */
export function scopeKey(scope: KdsScope | undefined, line: string | undefined): string | undefined {
  if (scope === undefined || line === undefined) return undefined;
  return JSON.stringify([scope.server, scope.branch, scope.user, line]);
}

/** What a mark keeps of each product it marks, to know that product again on a later board. */
export interface MarkedProduct {
  readonly id: number;
  /** The key of the order that held it. */
  readonly order: string;
  readonly name: string;
}

/** A ready mark, finish or undo waiting for the server's answer, in the form it is stored. */
export interface OutboxMark {
  /** Order of making; also the stored key. */
  readonly seq: number;
  /** `scopeKey` of the session and line it was made under. */
  readonly scope: string;
  /** Code of the line it was made on. */
  readonly line: string;
  readonly ids: readonly number[];
  readonly ready: boolean;
  /** Device time it was made, ms since the epoch. */
  readonly madeAt: number;
  /** The order as its card was headed ("Mesa 7 #512"), to name it when the server refuses the mark later. */
  readonly order?: string;
  /** The marked products as the board showed them; absent in marks stored by earlier versions. */
  readonly products?: readonly MarkedProduct[];
  /** The tab that holds it; absent in marks stored by earlier versions. */
  readonly tab?: string;
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value);

/** A stored record as a mark, or undefined for anything of another shape (a store written by another version). */
export function readOutboxMark(value: unknown): OutboxMark | undefined {
  const json = asMap(value);
  const { seq, scope, line, ids, ready, madeAt, order } = json;
  if (!isCount(seq) || typeof scope !== 'string' || typeof line !== 'string') return undefined;
  if (typeof ready !== 'boolean' || typeof madeAt !== 'number' || !Number.isFinite(madeAt)) return undefined;
  if (!Array.isArray(ids) || ids.length === 0 || !ids.every(isCount)) return undefined;
  const mark: OutboxMark = { seq, scope, line, ids: Object.freeze([...ids]), ready, madeAt };
  const products = readProducts(json.products, ids);
  return {
    ...mark,
    ...(typeof order === 'string' && order !== '' ? { order } : {}),
    ...(products === undefined ? {} : { products }),
    ...(typeof json.tab === 'string' ? { tab: json.tab } : {}),
  };
}

/** The products a stored mark names, those of its own ids only; undefined for none (an older record). */
function readProducts(value: unknown, ids: readonly number[]): readonly MarkedProduct[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const products: MarkedProduct[] = [];
  for (const raw of value) {
    const { id, order, name } = asMap(raw);
    if (isCount(id) && ids.includes(id) && typeof order === 'string' && typeof name === 'string') {
      products.push({ id, order, name });
    }
  }
  return products.length === 0 ? undefined : Object.freeze(products);
}

/** A mark as the outbox holds it: its number may still move once the stored marks are read. */
export type HeldMark = { -readonly [K in keyof OutboxMark]: OutboxMark[K] };

/** A product as a board holds it, for checking a mark against it. */
export interface BoardProduct {
  readonly order: string;
  readonly name: string;
  readonly ready: boolean;
}

/** A product as the server's latest board holds it; undefined when the board does not hold it. */
export type BoardLookup = (id: number) => BoardProduct | undefined;

/**
 * Whether the product `id` of a kept mark is still the one it was made on: under the same order, with
 * the same name. A server restarted with a new day may give last night's ids to other products. A mark
 * stored without its products (an earlier version) can only ask that the id is on the board. A product
 * the open board no longer holds has nothing left to mark ready, but may be sent back to the board: a
 * finished order leaves the open board.
 */
export function stillMarks(mark: OutboxMark, id: number, found: BoardProduct | undefined): boolean {
  if (found === undefined) return !mark.ready;
  const product = mark.products?.find((p) => p.id === id);
  return product === undefined || (product.order === found.order && product.name === found.name);
}

/**
 * Whether a failed mark was the server's final word: an answer with a status other than 5xx, 408 and
 * 429 (those say "later"). No answer at all (the network, a time-out) is no refusal: the mark may still
 * reach the server.
 */
export function isRefusal(error: unknown): error is ApiException {
  if (!(error instanceof ApiException)) return false;
  const status = error.statusCode;
  if (status === undefined) return false;
  return !isTransientStatus(status);
}

/** Whether a failed mark's request ran out of time: the server may still apply it later. */
export function timedOut(error: unknown): boolean {
  return error instanceof ApiException && error.timedOut;
}
