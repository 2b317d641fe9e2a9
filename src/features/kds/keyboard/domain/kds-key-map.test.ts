/*
 * Checks the key mapping as a plain value: which action a key code triggers, what an assignment
 * changes or refuses, what comes back from the stored text, and how a key is named on screen. The
 * tests share one default mapping, which works because an assignment builds a new mapping and
 * leaves its source as it was. Refusals and labels are matched on Spanish words, so a change of
 * wording in the texts can fail them.
 */
import { describe, expect, it } from 'vitest';
import { KdsKeyMap, KEY_ACTIONS, keyLabel } from './kds-key-map';

const defaults = KdsKeyMap.defaults;

describe('KdsKeyMap defaults', () => {
  it.each([
    ['Digit1', 'selectCard1'],
    ['Numpad1', 'selectCard1'],
    ['Digit9', 'selectCard9'],
    ['Numpad9', 'selectCard9'],
    ['ArrowLeft', 'previousCard'],
    ['ArrowRight', 'nextCard'],
    ['ArrowUp', 'cursorUp'],
    ['ArrowDown', 'cursorDown'],
    ['Space', 'toggleItem'],
    ['NumpadAdd', 'toggleItem'],
    ['Enter', 'finishOrder'],
    ['NumpadEnter', 'finishOrder'],
    ['Backspace', 'undo'],
    ['NumpadSubtract', 'undo'],
    ['NumpadDivide', 'openHistory'],
    ['KeyH', 'openHistory'],
    ['PageUp', 'scrollBack'],
    ['PageDown', 'scrollForward'],
    ['Home', 'firstCard'],
    ['End', 'lastCard'],
    ['Escape', 'back'],
    ['F1', 'help'],
  ])('%s → %s', (code, action) => {
    expect(defaults.actionFor(code)).toBe(action);
  });

  it.each(['Digit0', 'Numpad0', 'KeyA', 'Tab', 'ShiftLeft'])('%s does nothing', (code) => {
    expect(defaults.actionFor(code)).toBeUndefined();
  });

  it('gives no key to two actions and has unique action ids', () => {
    // A code listed twice makes the set smaller than the list. The constructor would not report
    // such a clash: the later action would take the key in the reverse lookup.
    const codes = KEY_ACTIONS.flatMap((a) => a.defaults);
    expect(new Set(codes).size).toBe(codes.length);
    // The id is both the lookup key and the property name in the stored text, so two actions
    // sharing one would overwrite each other.
    expect(new Set(KEY_ACTIONS.map((a) => a.id)).size).toBe(KEY_ACTIONS.length);
    expect(defaults.isDefault).toBe(true);
  });
});

describe('KdsKeyMap.assign', () => {
  it('makes the key the only key of the action and frees the old ones', () => {
    const result = defaults.assign('finishOrder', 'KeyF');
    expect(result.ok).toBe(true);
    // Narrows the result so that `map` can be read; a refusal has already failed on the
    // expectation above.
    if (!result.ok) return;
    expect(result.map.codesFor('finishOrder')).toEqual(['KeyF']);
    expect(result.map.actionFor('KeyF')).toBe('finishOrder');
    expect(result.map.actionFor('Enter')).toBeUndefined();
    expect(result.map.isDefault).toBe(false);
    // The map it came from is unchanged.
    expect(defaults.actionFor('Enter')).toBe('finishOrder');
  });

  it('accepts a key the action already has', () => {
    const result = defaults.assign('finishOrder', 'NumpadEnter');
    // A refusal would compare `false` with the list and fail. NumpadEnter replaces the pair Enter
    // and NumpadEnter.
    expect(result.ok && result.map.codesFor('finishOrder')).toEqual(['NumpadEnter']);
  });

  // The order of the checks decides the message: Escape belongs to `back`, yet its reserved reason
  // is given before the owner is looked up.
  it.each([
    ['another action’s key, naming that action', 'finishOrder', 'Space', /Espacio.*Marcar producto listo/],
    ['Tab, which moves the focus', 'finishOrder', 'Tab', /Tab/],
    ['Escape, which cancels', 'help', 'Escape', /Esc/],
    ['a modifier on its own', 'help', 'ShiftLeft', /no se puede asignar/],
    ['a code of no known shape', 'help', '', /no se puede asignar/],
  ])('refuses %s', (_, action, code, message) => {
    const result = defaults.assign(action, code);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.message).toMatch(message);
  });
});

describe('KdsKeyMap storage', () => {
  it('reads back what it stored', () => {
    const result = defaults.assign('undo', 'KeyU');
    if (!result.ok) throw new Error(result.message);
    const read = KdsKeyMap.fromStorage(result.map.toStorage());
    expect(read.codesFor('undo')).toEqual(['KeyU']);
    // The filling with defaults skips every action the text names, so `undo` does not get
    // Backspace back.
    expect(read.actionFor('Backspace')).toBeUndefined();
    expect(read.codesFor('finishOrder')).toEqual(['Enter', 'NumpadEnter']);
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{"undo": ['],
    ['a list', '["KeyU"]'],
    ['JSON null', 'null'],
    ['keys that are not a list', '{"undo": "KeyU"}'],
    ['a key that is not text', '{"undo": [85]}'],
    ['a key of no known shape', '{"undo": ["Key U"]}'],
    ['one key under two actions', '{"undo": ["KeyU"], "help": ["KeyU"]}'],
  ])('gives the defaults for %s', (_, text) => {
    // One bad entry discards the whole text: in the last row `undo` reads well, and is still
    // dropped when `help` repeats its key.
    expect(KdsKeyMap.fromStorage(text).isDefault).toBe(true);
  });

  it('gives an action missing from the stored text its default keys that are still free', () => {
    // As stored before "help" existed, with F1 given to undo.
    const read = KdsKeyMap.fromStorage('{"undo": ["F1"], "gone": ["KeyZ"]}');
    expect(read.codesFor('undo')).toEqual(['F1']);
    // Stored keys are all claimed before defaults are handed out, so of F1 and Slash only Slash is
    // left.
    expect(read.codesFor('help')).toEqual(['Slash']);
    expect(read.codesFor('finishOrder')).toEqual(['Enter', 'NumpadEnter']);
    // Reading walks the known actions, so an unknown id is never looked at and its key stays free.
    expect(read.actionFor('KeyZ')).toBeUndefined();
  });
});

// F13 is in no table and fits no pattern, so the code itself is the label.
it.each([
  ['Digit4', '4'],
  ['Numpad4', '4 (num)'],
  ['KeyH', 'H'],
  ['NumpadSubtract', '− (num)'],
  ['Space', 'Espacio'],
  ['F13', 'F13'],
])('keyLabel(%s) is %s', (code, label) => {
  expect(keyLabel(code)).toBe(label);
});
