import type { OpenKeyValueStore } from '../../../../core/platform/key-value-store';
import { Observable } from '../../../../core/utils/observable';

export const PIN_TRIES = 5;
export const PIN_LOCK_MS = 60_000;
/** Failures and the end of the lock, kept so a reload does not give five more tries. */
const LOCK_KEY = 'kds_clientes_bloqueo';

export type PinCheck =
  | { readonly kind: 'right' }
  | { readonly kind: 'wrong'; readonly triesLeft: number }
  | { readonly kind: 'locked'; readonly until: number };

export interface PinGuardOptions {
  /** The device clock, ms since the epoch. */
  readonly now?: () => number;
}

/**
 * Checks the PIN that leaves the customer screen: five wrong ones in a row lock it for a minute.
 * `verify` compares a typed PIN with the stored hash (slow on purpose).
 */
export class PinGuard extends Observable {
  readonly #clock: () => number;
  #failures = 0;
  #lockedUntil: number | undefined;
  #checking = false;
  #loaded: Promise<void> | undefined;

  constructor(
    private readonly pinHash: () => string | undefined,
    private readonly verify: (pin: string, hash: string) => Promise<boolean>,
    private readonly open: OpenKeyValueStore,
    options: PinGuardOptions = {},
  ) {
    super();
    this.#clock = options.now ?? Date.now;
  }

  /** Until when the prompt refuses every PIN; undefined when it takes one. */
  get lockedUntil(): number | undefined {
    const until = this.#lockedUntil;
    return until !== undefined && until > this.#clock() ? until : undefined;
  }

  /** A check is running. */
  get checking(): boolean {
    return this.#checking;
  }

  load(): Promise<void> {
    this.#loaded ??= (async () => {
      try {
        const stored = await (await this.open()).getStringList(LOCK_KEY);
        const failures = Number(stored?.[0]);
        const until = Number(stored?.[1]);
        if (Number.isSafeInteger(failures) && failures > 0) this.#failures = Math.min(failures, PIN_TRIES);
        // A lock that ends further away than one lock could was not written by this screen's clock.
        if (until > 0 && until <= this.#clock() + PIN_LOCK_MS) this.#lockedUntil = until;
      } catch {
        // Nothing kept: five tries.
      }
      this.notifyListeners();
    })();
    return this.#loaded;
  }

  async check(pin: string): Promise<PinCheck> {
    await this.load();
    const locked = this.lockedUntil;
    if (locked !== undefined) return { kind: 'locked', until: locked };
    if (this.#lockedUntil !== undefined) {
      // The minute is over: five new tries.
      this.#lockedUntil = undefined;
      this.#failures = 0;
    }
    const hash = this.pinHash();
    this.#checking = true;
    this.notifyListeners();
    let right = false;
    try {
      right = hash !== undefined && (await this.verify(pin, hash));
    } finally {
      this.#checking = false;
    }
    if (right) {
      this.#failures = 0;
      this.#lockedUntil = undefined;
    } else {
      this.#failures++;
      if (this.#failures >= PIN_TRIES) this.#lockedUntil = this.#clock() + PIN_LOCK_MS;
    }
    this.notifyListeners();
    await this.#store();
    if (right) return { kind: 'right' };
    const until = this.lockedUntil;
    return until !== undefined
      ? { kind: 'locked', until }
      : { kind: 'wrong', triesLeft: PIN_TRIES - this.#failures };
  }

  async #store(): Promise<void> {
    try {
      const store = await this.open();
      if (this.#failures === 0) await store.remove(LOCK_KEY);
      else await store.setStringList(LOCK_KEY, [String(this.#failures), String(this.#lockedUntil ?? 0)]);
    } catch {
      // Kept in memory for this run.
    }
  }
}
