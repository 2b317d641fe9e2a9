import { monotonicNow } from '../../../../core/utils/monotonic-clock';
import { Observable } from '../../../../core/utils/observable';
import { serviceKey } from '../../../../core/utils/service-key';
import { isModifierCode, type KdsKeyMap } from '../domain/kds-key-map';
import { isCommandPress, type KeyFocus, type KeyPress, resolveKeyPress } from '../domain/resolve-key-press';

/** Takes an action; answers whether it did something with it. */
export type KeyActionHandler = (action: string) => boolean;

/** Where the mapping lives and is kept: `KdsSettings` in production, which sets each setting by name. */
export interface KeyMapHolder {
  readonly keyMap: KdsKeyMap;
  set(name: 'keyMap', map: KdsKeyMap): Promise<void>;
}

export interface KdsKeyboardOptions {
  /** The clock the bounce guards are measured on, ms; monotonic by default. */
  readonly now?: () => number;
}

/**
 * Bars bounce and send macros: a press of a marking key this soon after the one before is part of
 * the same burst, not the cook's.
 */
export const BOUNCE_GUARD_MS = 400;

/**
 * The actions a bounce would carry on to another product or order: after a mark the cursor has moved
 * on, after a finish (by the key or by marking the last product) the selection has.
 */
const BOUNCE_GUARDED: ReadonlySet<string> = new Set(['finishOrder', 'toggleItem']);

/**
 * The keyboard of the kitchen screens: turns presses into actions for the screen on top, waits for
 * the key to give an action while the settings remap one, remembers the last key received and
 * whether the key help shows.
 */
export class KdsKeyboard extends Observable {
  readonly #clock: () => number;
  readonly #handlers: KeyActionHandler[] = [];
  #lastCode: string | undefined;
  #capturing: string | undefined;
  #captureMessage: string | undefined;
  #helpOpen = false;
  /** The guarded action of the current burst and when its last press came, taken or not. */
  #burst: { action: string; at: number } | undefined;

  constructor(
    private readonly holder: KeyMapHolder,
    options: KdsKeyboardOptions = {},
  ) {
    super();
    this.#clock = options.now ?? monotonicNow;
  }

  get keyMap(): KdsKeyMap {
    return this.holder.keyMap;
  }

  /** The `code` of the last key press received anywhere, for setting up a bar with unknown keys. */
  get lastCode(): string | undefined {
    return this.#lastCode;
  }

  /** The action waiting for its new key, if any. */
  get capturing(): string | undefined {
    return this.#capturing;
  }

  /** Why the last key offered while capturing was refused. */
  get captureMessage(): string | undefined {
    return this.#captureMessage;
  }

  get helpOpen(): boolean {
    return this.#helpOpen;
  }

  /**
   * A screen that takes actions while it is on top; only the latest attached one gets them, so the
   * board beneath the history does nothing. Returns the detach.
   */
  attach(handler: KeyActionHandler): () => void {
    this.#handlers.push(handler);
    return () => {
      const index = this.#handlers.lastIndexOf(handler);
      if (index >= 0) this.#handlers.splice(index, 1);
    };
  }

  /** One key press; true when it was used, so the browser should not act on it too. */
  handle(press: KeyPress, focus: KeyFocus): boolean {
    if (this.#lastCode !== press.code) {
      this.#lastCode = press.code;
      this.notifyListeners();
    }
    if (this.#capturing !== undefined) return this.#capture(press, focus);
    const action = resolveKeyPress(press, this.keyMap, focus);
    if (action === undefined) return false;
    if (action === 'help') {
      this.setHelpOpen(!this.#helpOpen);
      return true;
    }
    if (BOUNCE_GUARDED.has(action)) return this.#guarded(action);
    const handled = this.#deliver(action);
    // Another key between two presses is the cook at work, not a bounce.
    if (handled) this.#burst = undefined;
    return handled;
  }

  setHelpOpen(open: boolean): void {
    if (open === this.#helpOpen) return;
    this.#helpOpen = open;
    this.notifyListeners();
  }

  /** Waits for the next key press and gives it to `action`; Escape cancels. */
  startCapture(action: string): void {
    this.#capturing = action;
    this.#captureMessage = undefined;
    this.notifyListeners();
  }

  cancelCapture(): void {
    if (this.#capturing === undefined && this.#captureMessage === undefined) return;
    this.#capturing = undefined;
    this.#captureMessage = undefined;
    this.notifyListeners();
  }

  #capture(press: KeyPress, focus: KeyFocus): boolean {
    // The key being set up may come while a field or a button has the focus; only a dialog keeps it.
    const ownFocus = focus === 'dialog' ? 'dialog' : 'none';
    if (isModifierCode(press.code) || !isCommandPress(press, ownFocus)) return false;
    if (press.repeat) return true;
    const action = this.#capturing as string;
    if (press.code === 'Escape') {
      this.cancelCapture();
      return true;
    }
    const result = this.keyMap.assign(action, press.code);
    if (result.ok) {
      this.#capturing = undefined;
      this.#captureMessage = undefined;
      void this.holder.set('keyMap', result.map);
    } else {
      // Still waiting: the next key may be a free one.
      this.#captureMessage = result.message;
    }
    this.notifyListeners();
    return true;
  }

  /** Only the first press of a burst acts; each press swallowed keeps the burst going. */
  #guarded(action: string): boolean {
    const now = this.#clock();
    const burst = this.#burst;
    if (burst?.action === action && now - burst.at < BOUNCE_GUARD_MS) {
      this.#burst = { action, at: now };
      return true;
    }
    const handled = this.#deliver(action);
    this.#burst = handled ? { action, at: now } : undefined;
    return handled;
  }

  #deliver(action: string): boolean {
    const top = this.#handlers[this.#handlers.length - 1];
    return top === undefined ? false : top(action);
  }
}

export const kdsKeyboardKey = serviceKey<KdsKeyboard>('KdsKeyboard');
