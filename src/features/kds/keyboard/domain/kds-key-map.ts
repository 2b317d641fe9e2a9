import { translate } from '../../../../core/i18n/app-texts';
import type { PlainTextKey } from '../../../../core/i18n/texts';

/**
 * What a key can do on the kitchen screens, and which keys do it. Keys are `KeyboardEvent.code`
 * values, so the keyboard layout and NumLock do not matter, and a bump bar in keyboard mode is
 * just another keyboard.
 */

export interface KeyActionInfo {
  /** Stored with the mapping; never renamed. */
  readonly id: string;
  /** What the action does, as the help and the settings list it (see `keyActionLabel`). */
  readonly labelKey: PlainTextKey | 'keys.selectCard';
  /** The card a card-selecting action selects. */
  readonly card?: number;
  readonly defaults: readonly string[];
  /** Held down, the key repeats the action (movement only: a held key must not mark or finish twice). */
  readonly repeats?: boolean;
}

const digitAction = (n: number): KeyActionInfo => ({
  id: `selectCard${n}`,
  labelKey: 'keys.selectCard',
  card: n,
  defaults: [`Digit${n}`, `Numpad${n}`],
});

/** Every action in the order the help and the settings list them; a new action is one more entry. */
export const KEY_ACTIONS: readonly KeyActionInfo[] = Object.freeze([
  ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map(digitAction),
  { id: 'previousCard', labelKey: 'keys.previousCard', defaults: ['ArrowLeft'], repeats: true },
  { id: 'nextCard', labelKey: 'keys.nextCard', defaults: ['ArrowRight'], repeats: true },
  { id: 'cursorUp', labelKey: 'keys.cursorUp', defaults: ['ArrowUp'], repeats: true },
  { id: 'cursorDown', labelKey: 'keys.cursorDown', defaults: ['ArrowDown'], repeats: true },
  { id: 'toggleItem', labelKey: 'keys.toggleItem', defaults: ['Space', 'NumpadAdd'] },
  { id: 'finishOrder', labelKey: 'keys.finishOrder', defaults: ['Enter', 'NumpadEnter'] },
  {
    id: 'undo',
    labelKey: 'keys.undo',
    defaults: ['Backspace', 'NumpadSubtract'],
  },
  { id: 'openHistory', labelKey: 'keys.openHistory', defaults: ['NumpadDivide', 'KeyH'] },
  { id: 'openSettings', labelKey: 'keys.openSettings', defaults: ['KeyS'] },
  { id: 'toggleAllDay', labelKey: 'keys.toggleAllDay', defaults: ['KeyT', 'NumpadMultiply'] },
  { id: 'scrollBack', labelKey: 'keys.scrollBack', defaults: ['PageUp'] },
  { id: 'scrollForward', labelKey: 'keys.scrollForward', defaults: ['PageDown'] },
  { id: 'firstCard', labelKey: 'keys.firstCard', defaults: ['Home'] },
  { id: 'lastCard', labelKey: 'keys.lastCard', defaults: ['End'] },
  { id: 'back', labelKey: 'keys.back', defaults: ['Escape'] },
  { id: 'help', labelKey: 'keys.help', defaults: ['F1', 'Slash'] },
]);

const ACTIONS_BY_ID = new Map(KEY_ACTIONS.map((action) => [action.id, action]));

export function keyActionInfo(id: string): KeyActionInfo | undefined {
  return ACTIONS_BY_ID.get(id);
}

/** What the action does, in the display's language. */
export function keyActionLabel(action: KeyActionInfo): string {
  return action.labelKey === 'keys.selectCard'
    ? translate('keys.selectCard', { n: action.card ?? 0 })
    : translate(action.labelKey);
}

/** Keys that cannot be given to an action, with the reason shown to the operator. */
const RESERVED: Readonly<Record<string, PlainTextKey>> = {
  Tab: 'keys.reservedTab',
  Escape: 'keys.reservedEscape',
};

/** Keys that only change another key: never an action of their own. */
const MODIFIER_CODES = new Set([
  'ShiftLeft',
  'ShiftRight',
  'ControlLeft',
  'ControlRight',
  'AltLeft',
  'AltRight',
  'MetaLeft',
  'MetaRight',
  'OSLeft',
  'OSRight',
  'CapsLock',
  'NumLock',
  'Fn',
  'FnLock',
]);

export function isModifierCode(code: string): boolean {
  return MODIFIER_CODES.has(code);
}

/** `KeyboardEvent.code` values are plain ASCII words ("KeyA", "Numpad1", "F13"). */
const CODE_SHAPE = /^[A-Za-z][A-Za-z0-9]{0,39}$/;

/** Keys printed with a symbol or a name that is the same in every language. */
const KEY_SIGNS: Readonly<Record<string, string>> = {
  ArrowLeft: '←',
  ArrowRight: '→',
  ArrowUp: '↑',
  ArrowDown: '↓',
  Enter: 'Enter',
  Escape: 'Esc',
  Slash: '/ ?',
  Insert: 'Insert',
};

/** Keys whose printed name is a word of the display's language. */
const KEY_NAMES: Readonly<Record<string, PlainTextKey>> = {
  Space: 'keys.space',
  Backspace: 'keys.backspace',
  PageUp: 'keys.pageUp',
  PageDown: 'keys.pageDown',
  Home: 'keys.home',
  End: 'keys.end',
  Delete: 'keys.delete',
};

/** The keypad's keys besides its digits, by the sign they print. */
const NUMPAD_SIGNS: Readonly<Record<string, string>> = {
  NumpadEnter: 'Enter',
  NumpadAdd: '+',
  NumpadSubtract: '−',
  NumpadMultiply: '×',
  NumpadDivide: '/',
  NumpadDecimal: '.',
};

/** The key as printed on a keyboard: "Digit1" → "1", "Numpad1" → "1 (num)", "KeyH" → "H". */
export function keyLabel(code: string): string {
  const sign = KEY_SIGNS[code];
  if (sign !== undefined) return sign;
  const name = KEY_NAMES[code];
  if (name !== undefined) return translate(name);
  const padSign = NUMPAD_SIGNS[code];
  if (padSign !== undefined) return translate('keys.numpad', { key: padSign });
  const digit = /^Digit([0-9])$/.exec(code);
  if (digit) return digit[1] as string;
  const numpad = /^Numpad([0-9])$/.exec(code);
  if (numpad) return translate('keys.numpad', { key: numpad[1] ?? '' });
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1] as string;
  return code;
}

export type AssignResult =
  { readonly ok: true; readonly map: KdsKeyMap } | { readonly ok: false; readonly message: string };

/** An immutable mapping from actions to keys; one key belongs to at most one action. */
export class KdsKeyMap {
  static readonly defaults = new KdsKeyMap(new Map(KEY_ACTIONS.map((a) => [a.id, a.defaults])));

  readonly #codes: ReadonlyMap<string, readonly string[]>;
  readonly #actions: ReadonlyMap<string, string>;

  private constructor(codes: ReadonlyMap<string, readonly string[]>) {
    this.#codes = codes;
    const actions = new Map<string, string>();
    for (const [id, list] of codes) for (const code of list) actions.set(code, id);
    this.#actions = actions;
    Object.freeze(this);
  }

  /** The action a key triggers, if any. */
  actionFor(code: string): string | undefined {
    return this.#actions.get(code);
  }

  /** The keys of an action, in the order they were given. */
  codesFor(id: string): readonly string[] {
    return this.#codes.get(id) ?? [];
  }

  /**
   * This mapping with `code` as the only key of `id`. A key of another action, a reserved key and a
   * modifier are refused with the reason to show.
   */
  assign(id: string, code: string): AssignResult {
    const action = keyActionInfo(id);
    if (action === undefined) return { ok: false, message: translate('keys.noAction') };
    const reserved = RESERVED[code];
    if (reserved !== undefined) return { ok: false, message: translate(reserved) };
    if (isModifierCode(code) || !CODE_SHAPE.test(code)) {
      return { ok: false, message: translate('keys.notAssignable') };
    }
    const owner = this.actionFor(code);
    if (owner !== undefined && owner !== id) {
      const info = keyActionInfo(owner);
      const label = info === undefined ? owner : keyActionLabel(info);
      return { ok: false, message: translate('keys.taken', { key: keyLabel(code), action: label }) };
    }
    const codes = new Map(this.#codes);
    codes.set(id, Object.freeze([code]));
    return { ok: true, map: new KdsKeyMap(codes) };
  }

  /** Whether every action has its default keys. */
  get isDefault(): boolean {
    return KEY_ACTIONS.every((a) => sameList(this.codesFor(a.id), a.defaults));
  }

  /** The stored form: JSON text of `{ actionId: [code, …] }`. */
  toStorage(): string {
    const stored: Record<string, readonly string[]> = {};
    for (const action of KEY_ACTIONS) stored[action.id] = this.codesFor(action.id);
    return JSON.stringify(stored);
  }

  /**
   * Reads the stored form. Anything that cannot be read as a whole (not JSON, not an object, a list
   * that is not a list of key codes, one key under two actions) gives the defaults. An action the
   * text does not name (one added since it was stored) gets those of its default keys still free;
   * an action id it names that no longer exists is dropped.
   */
  static fromStorage(text: string | undefined): KdsKeyMap {
    if (text === undefined) return KdsKeyMap.defaults;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return KdsKeyMap.defaults;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return KdsKeyMap.defaults;
    const stored = parsed as Record<string, unknown>;
    const codes = new Map<string, readonly string[]>();
    const used = new Set<string>();
    for (const action of KEY_ACTIONS) {
      if (!Object.hasOwn(stored, action.id)) continue;
      const list = stored[action.id];
      if (!Array.isArray(list)) return KdsKeyMap.defaults;
      for (const code of list) {
        if (typeof code !== 'string' || !CODE_SHAPE.test(code) || used.has(code)) return KdsKeyMap.defaults;
        used.add(code);
      }
      codes.set(action.id, Object.freeze([...(list as string[])]));
    }
    for (const action of KEY_ACTIONS) {
      if (codes.has(action.id)) continue;
      const free = action.defaults.filter((code) => !used.has(code));
      for (const code of free) used.add(code);
      codes.set(action.id, Object.freeze(free));
    }
    return new KdsKeyMap(codes);
  }
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((code, i) => code === b[i]);
}
