export type Listener = () => void;

/**
 * Base of every state holder. Subclasses change their fields first and then call
 * `notifyListeners()`; `version` moves on each announcement so React can tell that
 * something changed without comparing fields. A holder whose work is only worth doing while
 * someone listens starts it in `onFirstListener()` and stops it in `onLastListener()`.
 */
export class Observable {
  readonly #listeners = new Set<Listener>();
  #version = 0;
  #holds = 0;
  #heldBack = false;

  get version(): number {
    return this.#version;
  }

  addListener(listener: Listener): void {
    const before = this.#listeners.size;
    this.#listeners.add(listener);
    if (before === 0 && this.#listeners.size === 1) this.onFirstListener();
  }

  removeListener(listener: Listener): void {
    if (!this.#listeners.delete(listener)) return;
    if (this.#listeners.size === 0) this.onLastListener();
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  protected notifyListeners(): void {
    if (this.#holds > 0) {
      this.#heldBack = true;
      return;
    }
    this.#version++;
    // A listener may remove itself (or another) while we iterate.
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * Holds announcements back until `work` settles, then makes one if any was held, so listeners only
   * see the final state of a multi-step change. Holds nest; the outermost one announces.
   */
  protected async batchNotifications<T>(work: () => Promise<T>): Promise<T> {
    this.#holds++;
    try {
      return await work();
    } finally {
      this.#holds--;
      if (this.#holds === 0 && this.#heldBack) {
        this.#heldBack = false;
        this.notifyListeners();
      }
    }
  }

  /** Called when the first listener arrives. */
  protected onFirstListener(): void {}

  /** Called when the last listener leaves. */
  protected onLastListener(): void {}
}
