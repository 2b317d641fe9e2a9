import { monotonicNow } from '../../../../core/utils/monotonic-clock';

/** After the cards move under a finger, a tap this soon on another card is not the cook's aim. */
export const TAP_GUARD_MS = 400;

/**
 * Guards taps as the finish guard guards keys: when the cards move (one closes its gap, one comes back),
 * a tap that follows at once lands wherever the finger was already going, on whatever card slid there.
 * For a short while after a move, a card that moved to another place (or arrived) takes no taps, unless
 * it is the card the last press before the move was on. Cards that kept their places are not held back.
 */
export class TapGuard {
  readonly #clock: () => number;
  #lastPressed: string | undefined;
  #beforeMove: string | undefined;
  #movedAt = Number.NEGATIVE_INFINITY;
  #moved: ReadonlySet<string> = new Set();

  constructor(clock: () => number = monotonicNow) {
    this.#clock = clock;
  }

  /** A press began on this card (its key), or off every card. */
  pressed(card: string | undefined): void {
    this.#lastPressed = card;
  }

  /** The cards, by key in their order on screen, went from `before` to `after`. */
  moved(before: readonly string[], after: readonly string[]): void {
    const moved = new Set<string>();
    for (let i = 0; i < after.length; i++) if (after[i] !== before[i]) moved.add(after[i] as string);
    if (moved.size === 0) return;
    this.#moved = moved;
    this.#movedAt = this.#clock();
    this.#beforeMove = this.#lastPressed;
  }

  /** Whether a tap on this card (or off every card) goes through. */
  allows(card: string | undefined): boolean {
    if (card === undefined || this.#clock() - this.#movedAt >= TAP_GUARD_MS) return true;
    return card === this.#beforeMove || !this.#moved.has(card);
  }
}
