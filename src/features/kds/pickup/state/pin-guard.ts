import type { OpenKeyValueStore } from '../../../../core/platform/key-value-store';
import { monotonicNow } from '../../../../core/utils/monotonic-clock';
import { Observable } from '../../../../core/utils/observable';

export const PIN_TRIES = 5;
export const PIN_LOCK_MS = 60_000;
/** Failures and the end of the lock (device clock), kept so a reload does not give five more tries. */
const LOCK_KEY = 'kds_clientes_bloqueo';

export type PinCheck =
  | { readonly kind: 'right' }
  | { readonly kind: 'wrong'; readonly triesLeft: number }
  | { readonly kind: 'locked'; readonly left: number };

export interface PinGuardOptions {
  /** The device clock, ms since the epoch: only for the lock kept across a reload. */
  readonly now?: () => number;
  /** The clock the lock runs on, ms; monotonic, so a device clock set by hand neither ends nor stretches it. */
  readonly monotonic?: () => number;
}

/** The seconds a lock with `left` ms to go shows: rounded up, so never 0 while locked, and never more than the lock. */
export function lockSeconds(left: number): number {
  return Math.min(PIN_LOCK_MS / 1000, Math.max(1, Math.ceil(left / 1000)));
}

/**
 * Checks the PIN that leaves the customer screen: five wrong ones in a row lock it for a minute.
 * `verify` compares a typed PIN with the stored hash (slow on purpose).
 */
export class PinGuard extends Observable {
  readonly #wall: () => number;
  readonly #monotonic: () => number;
  #failures = 0;
  /** The end of the lock on the monotonic clock. */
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
    this.#wall = options.now ?? Date.now;
    this.#monotonic = options.monotonic ?? monotonicNow;
  }

  /** How long the prompt still refuses every PIN, ms; undefined when it takes one. */
  get lockLeft(): number | undefined {
    const until = this.#lockedUntil;
    const left = until === undefined ? 0 : until - this.#monotonic();
    return left > 0 ? left : undefined;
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
        const left = until - this.#wall();
        if (until > 0 && left <= PIN_LOCK_MS) this.#lockedUntil = this.#monotonic() + left;
      } catch {
        // Nothing kept: five tries.
      }
      this.notifyListeners();
    })();
    return this.#loaded;
  }

  async check(pin: string): Promise<PinCheck> {
    await this.load();
    const locked = this.lockLeft;
    if (locked !== undefined) return { kind: 'locked', left: locked };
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
      if (this.#failures >= PIN_TRIES) this.#lockedUntil = this.#monotonic() + PIN_LOCK_MS;
    }
    this.notifyListeners();
    await this.#store();
    if (right) return { kind: 'right' };
    const left = this.lockLeft;
    return left !== undefined
      ? { kind: 'locked', left }
      : { kind: 'wrong', triesLeft: PIN_TRIES - this.#failures };
  }

  async #store(): Promise<void> {
    try {
      const store = await this.open();
      if (this.#failures === 0) await store.remove(LOCK_KEY);
      else {
        const until = this.#lockedUntil;
        const kept = until === undefined ? 0 : Math.round(this.#wall() + until - this.#monotonic());
        await store.setStringList(LOCK_KEY, [String(this.#failures), String(kept)]);
      }
    } catch {
      // Kept in memory for this run.
    }
  }
}
