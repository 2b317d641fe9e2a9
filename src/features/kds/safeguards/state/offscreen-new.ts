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

/** What the markers remember from one draw of the board to the next. */
export interface OffscreenNewState {
  /** The orders that looked new at the last draw. */
  readonly wasNew: ReadonlySet<string>;
  /** The new orders whose cards have not been in view since they turned new. */
  readonly unseen: ReadonlySet<string>;
}

export const NO_OFFSCREEN_NEW: OffscreenNewState = Object.freeze({
  wasNew: new Set<string>(),
  unseen: new Set<string>(),
});

/**
 * Takes the board as drawn now: the order keys in strip order, whether each is new, and the cards in
 * view (undefined while nothing is laid out). Answers the state to keep and the markers to show; leaves
 * `state` as it is. An order counts from the moment it turns new; it stops counting once its card has
 * been in view, or when it leaves the board. The same board taken again changes nothing: the answer is
 * then `state` itself, so a screen that keeps it knows at once that it has settled.
 */
export function stepOffscreenNew(
  state: OffscreenNewState,
  keys: readonly string[],
  isNew: (index: number) => boolean,
  view: CardRange | undefined,
): { readonly state: OffscreenNewState; readonly markers: OffscreenMarkers } {
  // Copied on the first change only: on most draws nothing changes and nothing is made.
  let unseen = state.unseen;
  const change = () => {
    if (unseen === state.unseen) unseen = new Set(state.unseen);
    return unseen as Set<string>;
  };
  const nowNew = new Set<string>();
  let sameNew = true;
  for (let i = 0; i < keys.length; i++) {
    if (!isNew(i)) continue;
    const key = keys[i] as string;
    nowNew.add(key);
    if (state.wasNew.has(key)) continue;
    sameNew = false;
    if (!unseen.has(key)) change().add(key);
  }
  if (state.unseen.size > 0) {
    const present = new Set(keys);
    for (const key of state.unseen) if (!present.has(key)) change().delete(key);
  }
  if (view !== undefined) {
    for (let i = view.first; i <= view.last && i < keys.length; i++) {
      const key = keys[i] as string;
      if (unseen.has(key)) change().delete(key);
    }
  }
  const wasNew = sameNew && nowNew.size === state.wasNew.size ? state.wasNew : nowNew;
  const next = wasNew === state.wasNew && unseen === state.unseen ? state : { wasNew, unseen };
  return { state: next, markers: markersOf(unseen, keys, view) };
}

function markersOf(
  unseen: ReadonlySet<string>,
  keys: readonly string[],
  view: CardRange | undefined,
): OffscreenMarkers {
  if (unseen.size === 0 || view === undefined) return NO_MARKERS;
  let before: { count: number; nearest: number } | undefined;
  let after: { count: number; nearest: number } | undefined;
  for (let i = 0; i < keys.length; i++) {
    if (!unseen.has(keys[i] as string)) continue;
    if (i < view.first) before = { count: (before?.count ?? 0) + 1, nearest: i };
    else if (i > view.last)
      after = after === undefined ? { count: 1, nearest: i } : { ...after, count: after.count + 1 };
  }
  return { before, after };
}

/** `stepOffscreenNew` with its state kept inside: boards taken one after another, each answered with its markers. */
export class OffscreenNew {
  #state = NO_OFFSCREEN_NEW;

  /** Takes the board as drawn now (see `stepOffscreenNew`); answers the markers to show. */
  update(
    keys: readonly string[],
    isNew: (index: number) => boolean,
    view: CardRange | undefined,
  ): OffscreenMarkers {
    const { state, markers } = stepOffscreenNew(this.#state, keys, isNew, view);
    this.#state = state;
    return markers;
  }
}

const NO_MARKERS: OffscreenMarkers = Object.freeze({ before: undefined, after: undefined });
