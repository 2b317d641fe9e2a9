import type { AlertSoundLike } from '../../safeguards';

/** How long an order that brought products not seen before counts as new, ms. */
const HIGHLIGHT_MS = 15_000;

/**
 * What the board knows of arrivals: the products seen on it since it started afresh, the orders shown as
 * new and until when, and the alert sound, with whether the browser holds it back. Times are on the
 * monotonic clock.
 */
export class NewOrderAlert {
  /** Product ids seen on a board since it started afresh; the layout adds to it. */
  readonly seen = new Set<number>();
  /** Order key → time until which it counts as new. */
  readonly #highlights = new Map<string, number>();
  #blocked: boolean;

  constructor(
    private readonly sound: AlertSoundLike,
    /** Told when the browser starts or stops holding the sound back. */
    onBlockedChange: () => void,
  ) {
    this.#blocked = sound.blocked;
    sound.addListener(() => {
      if (sound.blocked === this.#blocked) return;
      this.#blocked = sound.blocked;
      onBlockedChange();
    });
  }

  /** The browser holds the alert back until the operator first touches the page. */
  get blocked(): boolean {
    return this.#blocked;
  }

  /**
   * Whether the order counts as new at the time `now` tells. The clock is read only for an order shown as
   * new: the markers and the cards ask of every order on the board at each draw and each tick.
   */
  isNew(clave: string, now: () => number): boolean {
    const until = this.#highlights.get(clave);
    return until !== undefined && now() < until;
  }

  /** The orders `keys` brought new products at `now`: shown as new for a while, and sounded when `sound`. */
  arrived(keys: readonly string[], now: number, sound: boolean): void {
    const until = now + HIGHLIGHT_MS;
    for (const key of keys) this.#highlights.set(key, until);
    if (sound) void this.play();
  }

  /** Forgets the orders no longer new at `now`. */
  expire(now: number): void {
    for (const [key, until] of this.#highlights) if (until < now) this.#highlights.delete(key);
  }

  /** Forgets every product seen and every order shown as new: the next board is a first board. */
  clear(): void {
    this.seen.clear();
    this.#highlights.clear();
  }

  /** Plays the alert once; a sound that cannot play fails nobody. */
  play(): Promise<void> {
    try {
      return this.sound.play().catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }
}
