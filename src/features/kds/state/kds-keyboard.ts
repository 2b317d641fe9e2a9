import { Observable } from '../../../core/utils/observable';
import { isModifierCode, type KdsKeyMap } from '../domain/kds-key-map';
import { isCommandPress, type KeyFocus, type KeyPress, resolveKeyPress } from '../domain/resolve-key-press';

/** Takes an action; answers whether it did something with it. */
export type KeyActionHandler = (action: string) => boolean;

/** Where the mapping lives; `KdsSettings` in production. */
export interface KeyMapHolder {
  readonly keyMap: KdsKeyMap;
  setKeyMap(map: KdsKeyMap): Promise<void>;
}

export interface KdsKeyboardOptions {
  /** The device clock, ms. */
  readonly now?: () => number;
}

/** Bars bounce and send macros: a second finish this soon after one is not the cook's. */
export const FINISH_GUARD_MS = 400;

/**
 * The keyboard of the kitchen screens: turns presses into actions for the screen on top, waits for
 * the key to give an action while the settings remap one, remembers the last key received and
 * whether the key help shows.
 */
export class KdsKeyboard extends Observable {
  private readonly _clock: () => number;
  private readonly _handlers: KeyActionHandler[] = [];
  private _lastCode: string | undefined;
  private _capturing: string | undefined;
  private _captureMessage: string | undefined;
  private _helpOpen = false;
  private _lastFinish = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _holder: KeyMapHolder,
    options: KdsKeyboardOptions = {},
  ) {
    super();
    this._clock = options.now ?? Date.now;
  }

  get keyMap(): KdsKeyMap {
    return this._holder.keyMap;
  }

  /** The `code` of the last key press received anywhere, for setting up a bar with unknown keys. */
  get lastCode(): string | undefined {
    return this._lastCode;
  }

  /** The action waiting for its new key, if any. */
  get capturing(): string | undefined {
    return this._capturing;
  }

  /** Why the last key offered while capturing was refused. */
  get captureMessage(): string | undefined {
    return this._captureMessage;
  }

  get helpOpen(): boolean {
    return this._helpOpen;
  }

  /**
   * A screen that takes actions while it is on top; only the latest attached one gets them, so the
   * board beneath the history does nothing. Returns the detach.
   */
  attach(handler: KeyActionHandler): () => void {
    this._handlers.push(handler);
    return () => {
      const index = this._handlers.lastIndexOf(handler);
      if (index >= 0) this._handlers.splice(index, 1);
    };
  }

  /** One key press; true when it was used, so the browser should not act on it too. */
  handle(press: KeyPress, focus: KeyFocus): boolean {
    if (this._lastCode !== press.code) {
      this._lastCode = press.code;
      this.notifyListeners();
    }
    if (this._capturing !== undefined) return this._capture(press, focus);
    const action = resolveKeyPress(press, this.keyMap, focus);
    if (action === undefined) return false;
    if (action === 'help') {
      this.setHelpOpen(!this._helpOpen);
      return true;
    }
    if (action === 'finishOrder') {
      const now = this._clock();
      // Whatever card the repeat would reach: after a finish the selection has moved on.
      if (now - this._lastFinish < FINISH_GUARD_MS) return true;
      const handled = this._deliver(action);
      if (handled) this._lastFinish = now;
      return handled;
    }
    return this._deliver(action);
  }

  setHelpOpen(open: boolean): void {
    if (open === this._helpOpen) return;
    this._helpOpen = open;
    this.notifyListeners();
  }

  /** Waits for the next key press and gives it to `action`; Escape cancels. */
  startCapture(action: string): void {
    this._capturing = action;
    this._captureMessage = undefined;
    this.notifyListeners();
  }

  cancelCapture(): void {
    if (this._capturing === undefined && this._captureMessage === undefined) return;
    this._capturing = undefined;
    this._captureMessage = undefined;
    this.notifyListeners();
  }

  private _capture(press: KeyPress, focus: KeyFocus): boolean {
    // The key being set up may come while a field or a button has the focus; only a dialog keeps it.
    const ownFocus = focus === 'dialog' ? 'dialog' : 'none';
    if (isModifierCode(press.code) || !isCommandPress(press, ownFocus)) return false;
    if (press.repeat) return true;
    const action = this._capturing as string;
    if (press.code === 'Escape') {
      this.cancelCapture();
      return true;
    }
    const result = this.keyMap.assign(action, press.code);
    if (result.ok) {
      this._capturing = undefined;
      this._captureMessage = undefined;
      void this._holder.setKeyMap(result.map);
    } else {
      // Still waiting: the next key may be a free one.
      this._captureMessage = result.message;
    }
    this.notifyListeners();
    return true;
  }

  private _deliver(action: string): boolean {
    const top = this._handlers[this._handlers.length - 1];
    return top === undefined ? false : top(action);
  }
}
