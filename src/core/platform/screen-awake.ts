import { Observable } from '../utils/observable';
import { serviceKey } from '../utils/service-key';
import { keepScreenAwake } from './wake-lock';

/** How the screen is kept on: not tried yet, by the wake lock, by the muted looping video, or not at all. */
export type ScreenAwakeMethod = 'pending' | 'wakeLock' | 'video' | 'none';

/**
 * The keep-awake of the board, with what it achieved, so the settings can say when the screen may
 * dim on its own. Announces when `method` changes.
 */
export class ScreenAwake extends Observable {
  #method: ScreenAwakeMethod = 'pending';

  /** `keep` is the keep-awake to run: the platform's own unless a test hands another in. */
  constructor(private readonly keep: typeof keepScreenAwake = keepScreenAwake) {
    super();
  }

  get method(): ScreenAwakeMethod {
    return this.#method;
  }

  /** Keeps the screen on until the returned function is called. */
  hold(): () => void {
    let held = true;
    const release = this.keep(undefined, undefined, (method) => {
      if (held) this.#set(method);
    });
    return () => {
      if (!held) return;
      held = false;
      release();
      this.#set('pending');
    };
  }

  #set(method: ScreenAwakeMethod): void {
    if (method === this.#method) return;
    this.#method = method;
    this.notifyListeners();
  }
}

export const screenAwakeKey = serviceKey<ScreenAwake>('ScreenAwake');
