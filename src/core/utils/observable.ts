export type Listener = () => void;

/**
 * Base of every state holder. Subclasses change their fields first and then call
 * `notifyListeners()`; `version` moves on each announcement so React can tell that
 * something changed without comparing fields.
 */
export class Observable {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  protected notifyListeners(): void {
    this._version++;
    // A listener may remove itself (or another) while we iterate.
    for (const listener of [...this._listeners]) listener();
  }
}
