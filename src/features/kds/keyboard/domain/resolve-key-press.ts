import { type KdsKeyMap, keyActionInfo } from './kds-key-map';

/** The parts of a `KeyboardEvent` that decide what a press does. */
export interface KeyPress {
  readonly code: string;
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly repeat: boolean;
  readonly isComposing: boolean;
  /** 229 while an input method is composing, on browsers that do not set `isComposing`. */
  readonly keyCode?: number;
}

/**
 * Where the focus is: a text field and a dialog keep their keys to themselves; a control reached
 * with Tab (its focus ring showing) keeps the keys that press it.
 */
export type KeyFocus = 'none' | 'control' | 'text' | 'dialog';

const IME_KEY_CODE = 229;
const PRESSING_CODES = new Set(['Enter', 'NumpadEnter', 'Space']);

/** Whether the press is meant for the page at all, whatever its key. */
export function isCommandPress(press: KeyPress, focus: KeyFocus): boolean {
  if (focus === 'text' || focus === 'dialog') return false;
  // Browser and system shortcuts keep working.
  if (press.altKey || press.ctrlKey || press.metaKey) return false;
  return !(press.isComposing || press.keyCode === IME_KEY_CODE || press.key === 'Process');
}

/**
 * The action a key press asks for, or undefined when it asks for none. "?" opens the help on any
 * layout: the key that types it is not the same on every keyboard.
 */
export function resolveKeyPress(press: KeyPress, keyMap: KdsKeyMap, focus: KeyFocus): string | undefined {
  if (!isCommandPress(press, focus)) return undefined;
  if (focus === 'control' && PRESSING_CODES.has(press.code)) return undefined;
  const id = keyMap.actionFor(press.code) ?? (press.key === '?' ? 'help' : undefined);
  if (id === undefined) return undefined;
  if (press.repeat && keyActionInfo(id)?.repeats !== true) return undefined;
  return id;
}
