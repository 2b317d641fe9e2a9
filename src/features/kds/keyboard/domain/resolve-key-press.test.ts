/*
 * Checks how one key press, together with the focus and a mapping, becomes an action id or
 * nothing. The table runs on the default mapping, and the last two tests remap a key first. The
 * filters apply in order: focus, modifiers and input methods, then the keys that press a focused
 * control, then the lookup with "?" as its fallback, and last the rule for held keys.
 */
import { describe, expect, it } from 'vitest';
import { keyPressOf as press } from '../testing/key-press-of';
import { KdsKeyMap } from './kds-key-map';
import { type KeyFocus, type KeyPress, resolveKeyPress } from './resolve-key-press';

describe('resolveKeyPress', () => {
  const map = KdsKeyMap.defaults;

  // The lookup reads `code`, so the keypad row selects card 3 although its `key` says PageDown.
  // `key` matters only for "?" and "Process". The three composing rows carry one sign each,
  // because any one of them is enough to drop the press.
  it.each<[string, KeyPress, KeyFocus, string | undefined]>([
    ['a digit', press('Digit3', { key: '3' }), 'none', 'selectCard3'],
    [
      'the same digit on the keypad, NumLock off',
      press('Numpad3', { key: 'PageDown' }),
      'none',
      'selectCard3',
    ],
    ['Shift does not stop a key', press('KeyH', { key: 'H' }), 'none', 'openHistory'],
    ['"?" typed by another key than Slash', press('Minus', { key: '?' }), 'none', 'help'],
    ['a held arrow repeats', press('ArrowDown', { repeat: true }), 'none', 'cursorDown'],
    ['a held Right arrow repeats', press('ArrowRight', { repeat: true }), 'none', 'nextCard'],
    ['a held Enter does not finish again', press('Enter', { repeat: true }), 'none', undefined],
    ['a held Space does not mark again', press('Space', { repeat: true }), 'none', undefined],
    ['a held digit does not select again', press('Digit1', { repeat: true }), 'none', undefined],
    ['Ctrl held', press('KeyH', { ctrlKey: true }), 'none', undefined],
    ['Alt held', press('ArrowLeft', { altKey: true }), 'none', undefined],
    ['Meta held', press('Digit1', { metaKey: true }), 'none', undefined],
    ['IME composing', press('Enter', { isComposing: true }), 'none', undefined],
    ['IME composing, as older browsers say it', press('Space', { keyCode: 229 }), 'none', undefined],
    ['IME composing, by its key name', press('Digit1', { key: 'Process' }), 'none', undefined],
    ['a text field has the focus', press('Enter'), 'text', undefined],
    ['a dialog has the focus', press('Escape'), 'dialog', undefined],
    ['"?" in a text field', press('Slash', { key: '?' }), 'text', undefined],
    ['Enter on a control reached with Tab presses it', press('Enter'), 'control', undefined],
    ['Space on a control reached with Tab presses it', press('Space'), 'control', undefined],
    ['other keys still work from a control', press('Digit2'), 'control', 'selectCard2'],
    ['an unmapped key', press('KeyQ', { key: 'q' }), 'none', undefined],
  ])('%s', (_, event, focus, action) => {
    // For a held Enter, Space or digit the lookup does find an action; it is dropped afterwards
    // because only the four arrow actions are marked as repeating.
    expect(resolveKeyPress(event, map, focus)).toBe(action);
  });

  it('follows a remapped key, and the freed key does nothing', () => {
    const result = map.assign('finishOrder', 'KeyF');
    // A refused assignment carries no mapping, so the test stops here with the reason instead of
    // passing unchecked.
    if (!result.ok) throw new Error(result.message);
    expect(resolveKeyPress(press('KeyF'), result.map, 'none')).toBe('finishOrder');
    expect(resolveKeyPress(press('Enter'), result.map, 'none')).toBeUndefined();
  });

  it('lets "?" stay on an action it was given', () => {
    const result = map.assign('undo', 'Minus');
    if (!result.ok) throw new Error(result.message);
    // Minus has no owner by default, which is why "?" typed with it gives `help` in the table.
    // Once `undo` owns it, the lookup succeeds and the fallback is not reached.
    expect(resolveKeyPress(press('Minus', { key: '?' }), result.map, 'none')).toBe('undo');
  });
});
