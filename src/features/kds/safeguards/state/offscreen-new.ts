import { translate } from '../../../../core/i18n/app-texts';

/** The cards of a strip that count as in view, by index; both ends included. */
export interface CardRange {
  readonly first: number;
  readonly last: number;
}

/** New orders out of view on one side: how many, and the index of the nearest, to go to when tapped. */
export interface OffscreenSide {
  readonly count: number;
  readonly nearest: number;
}

export interface OffscreenMarkers {
  readonly before: OffscreenSide | undefined;
  readonly after: OffscreenSide | undefined;
}

/** "{n} nueva →" and the like; the arrow points to where the cards are. */
export function offscreenNewText(count: number, side: 'before' | 'after'): string {
  const label = translate('offscreen.new', { n: count });
  return side === 'after'
    ? translate('offscreen.after', { label })
    : translate('offscreen.before', { label });
}

/**
 * New orders the cook has not had in view yet. An order counts from the moment it turns new; it stops
 * counting once its card has been in view, or when it leaves the board.
 */
export class OffscreenNew {
  #wasNew = new Set<string>();
  readonly #unseen = new Set<string>();

  /**
   * Takes the board as drawn now: the order keys in strip order, whether each is new, and the cards in
   * view (undefined while nothing is laid out). Answers the markers to show.
   */
  update(
    keys: readonly string[],
    isNew: (index: number) => boolean,
    view: CardRange | undefined,
  ): OffscreenMarkers {
    const nowNew = new Set<string>();
    const present = new Set<string>();
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as string;
      present.add(key);
      if (!isNew(i)) continue;
      nowNew.add(key);
      if (!this.#wasNew.has(key)) this.#unseen.add(key);
    }
    this.#wasNew = nowNew;
    for (const key of this.#unseen) if (!present.has(key)) this.#unseen.delete(key);
    if (view !== undefined) {
      for (let i = view.first; i <= view.last && i < keys.length; i++) this.#unseen.delete(keys[i] as string);
    }
    if (this.#unseen.size === 0 || view === undefined) return NO_MARKERS;

    let before: { count: number; nearest: number } | undefined;
    let after: { count: number; nearest: number } | undefined;
    for (let i = 0; i < keys.length; i++) {
      if (!this.#unseen.has(keys[i] as string)) continue;
      if (i < view.first) before = { count: (before?.count ?? 0) + 1, nearest: i };
      else if (i > view.last)
        after = after === undefined ? { count: 1, nearest: i } : { ...after, count: after.count + 1 };
    }
    return { before, after };
  }
}

const NO_MARKERS: OffscreenMarkers = Object.freeze({ before: undefined, after: undefined });
