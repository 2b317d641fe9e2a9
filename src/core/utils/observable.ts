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
    this.#version++;
    // A listener may remove itself (or another) while we iterate.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Called when the first listener arrives. */
  protected onFirstListener(): void {}

  /** Called when the last listener leaves. */
  protected onLastListener(): void {}
}
