// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { KdsKeyMap } from '../domain/kds-key-map';
import { KdsKeyboard } from '../state/kds-keyboard';
import { KeyboardHost } from './keyboard-host';

/**
 * Renders the host beside a field and a button, so tests can put the focus on either. The map is a
 * parameter because some tests need a remapped key from the start.
 */
function setUp(keyMap = KdsKeyMap.defaults) {
  const holder = {
    keyMap,
    async set(_name: 'keyMap', map: KdsKeyMap) {
      holder.keyMap = map;
    },
  };
  const keyboard = new KdsKeyboard(holder);
  const taken: string[] = [];
  keyboard.attach((action) => {
    taken.push(action);
    return true;
  });
  render(
    <>
      <input aria-label="Buscar" />
      <button type="button">Terminar orden</button>
      <KeyboardHost keyboard={keyboard} />
    </>,
  );
  return { keyboard, taken };
}

describe('KeyboardHost', () => {
  it('passes page keys on, keeps typed keys in a field, and stops the browser acting on a used key', async () => {
    const { taken } = setUp();
    // Must be `cancelable`, or `defaultPrevented` would stay false even after the host prevents
    // the default.
    const event = new KeyboardEvent('keydown', { code: 'Space', key: ' ', bubbles: true, cancelable: true });
    act(() => void window.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(taken).toEqual(['toggleItem']);

    // The digits and the space are mapped keys outside a field. Here they must end up as text and
    // add nothing to `taken`.
    await userEvent.type(screen.getByRole('textbox', { name: 'Buscar' }), '12 h');
    expect(screen.getByRole('textbox', { name: 'Buscar' })).toHaveValue('12 h');
    expect(taken).toEqual(['toggleItem']);
  });

  it('opens the key help with F1, lists the current keys, and closes it with Escape where the focus was', async () => {
    const remapped = KdsKeyMap.defaults.assign('finishOrder', 'KeyF');
    // Narrows the result to the successful case, the only one that carries a map.
    if (!remapped.ok) throw new Error(remapped.message);
    const { keyboard, taken } = setUp(remapped.map);
    const button = screen.getByRole('button', { name: 'Terminar orden' });
    // Focused before the help opens, because the help remembers the active element when it mounts
    // and returns the focus there.
    button.focus();
    act(() => void fireEvent.keyDown(window, { code: 'F1', key: 'F1' }));
    // The help loads with its texts when first asked for.
    const help = await screen.findByRole('dialog', { name: 'Teclas' });
    expect(help).toHaveFocus();
    const finishRow = within(help)
      .getAllByTestId('key-help-row')
      .find((row) => row.textContent?.startsWith('Terminar orden'));
    // The row's text is the label followed directly by its keys, so the anchored pattern also
    // proves that the default Enter keys are gone from the action.
    expect(finishRow).toHaveTextContent(/^Terminar ordenF$/);

    // Behind the help, no action fires.
    await userEvent.keyboard('{Enter}2');
    // Enter and 2 are both typed with the focus inside the help, which counts as a dialog, so
    // neither reaches the attached handler.
    expect(taken).toEqual([]);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(keyboard.helpOpen).toBe(false);
    expect(button).toHaveFocus();
  });

  it('keeps Tab inside the key help, so Escape can always close it', async () => {
    setUp();
    act(() => void fireEvent.keyDown(window, { code: 'F1', key: 'F1' }));
    // The help loads with its texts when first asked for.
    const help = await screen.findByRole('dialog', { name: 'Teclas' });
    // The help has two tab stops, the close button and the scrolling list. Four presses therefore
    // go past the last stop and wrap to the first.
    for (let i = 0; i < 4; i++) {
      await userEvent.tab();
      expect(help).toContainElement(document.activeElement as HTMLElement);
    }
    // The loop ends on the list, so this steps back to the close button, still inside the help.
    await userEvent.tab({ shift: true });
    expect(help).toContainElement(document.activeElement as HTMLElement);
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
