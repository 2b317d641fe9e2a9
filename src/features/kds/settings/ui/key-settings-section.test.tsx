// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { KdsKeyboard } from '../../keyboard';
import { KeyboardHost } from '../../keyboard/ui-parts';
import { KdsSettings } from '../state/kds-settings';
import { KeySettingsSection } from './key-settings-section';

/**
 * Builds the section on a real `KdsSettings` and `KdsKeyboard` over an in-memory store; `stored`
 * is what the store holds beforehand. Loading is awaited before the render, so the first rows
 * already show the stored keys. The returned objects let a test look past the screen at what was
 * saved or is being captured.
 */
async function open(stored: Record<string, unknown> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const settings = new KdsSettings(store.open);
  await settings.load();
  const keyboard = new KdsKeyboard(settings);
  const { unmount } = render(
    <>
      <KeyboardHost keyboard={keyboard} />
      <KeySettingsSection keyboard={keyboard} settings={settings} />
    </>,
  );
  return { settings, keyboard, store, unmount };
}

/**
 * Finds a row by the action id in its `data-action`, not by its text. A missing row throws with
 * the id, which says more than a later failure on undefined.
 */
const row = (action: string) => {
  const found = screen.getAllByTestId('key-row').find((r) => r.dataset.action === action);
  if (found === undefined) throw new Error(`no row for ${action}`);
  return found;
};

/**
 * Fires on `window` because no row handles keys itself, and sends `code`, the physical key, since
 * the settings store codes. The async `act` lets promises and redraws started by the key finish
 * before the next assertion.
 */
const keyDown = async (code: string, init: KeyboardEventInit = {}) => {
  await act(async () => {
    fireEvent.keyDown(window, { code, ...init });
  });
};

describe('KeySettingsSection', () => {
  it('waits for a key, refuses one of another action by name, and takes a free one', async () => {
    const { store } = await open();
    const finish = row('finishOrder');
    // The keys are separate boxes with no text between them, so "Enter" and "Enter (num)" read as
    // one run.
    expect(within(finish).getByTestId('key-codes')).toHaveTextContent('EnterEnter (num)');

    fireEvent.click(within(finish).getByRole('button', { name: 'Cambiar Terminar orden' }));
    expect(within(finish).getByText('Pulsa la tecla…')).toBeInTheDocument();
    // The change drops every key of the action, and says so before it does.
    expect(within(finish).getByTestId('key-replaces')).toHaveTextContent('Reemplaza a Enter y Enter (num).');

    await keyDown('Digit2');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'La tecla 2 ya se usa para «Seleccionar la orden 2».',
    );
    // A refused key does not end the wait, which is why the next key needs no second click on the
    // button.
    expect(within(finish).getByText('Pulsa la tecla…')).toBeInTheDocument();

    await keyDown('KeyF');
    expect(screen.queryByRole('alert')).toBeNull();
    // The anchors matter: a plain string would also match as part of a longer text, while this
    // proves both Enter keys are gone.
    expect(within(finish).getByTestId('key-codes')).toHaveTextContent(/^F$/);
    expect(String(store.peek('kds_teclas'))).toContain('"finishOrder":["KeyF"]');
  });

  it('cancels the wait on Escape and on leaving the screen', async () => {
    const { keyboard, unmount } = await open();
    fireEvent.click(within(row('help')).getByRole('button', { name: 'Cambiar Ayuda de teclas' }));
    await keyDown('Escape');
    expect(screen.queryByText('Pulsa la tecla…')).toBeNull();
    expect(within(row('help')).getByTestId('key-codes')).toHaveTextContent('F1/ ?');

    fireEvent.click(within(row('help')).getByRole('button', { name: 'Cambiar Ayuda de teclas' }));
    expect(keyboard.capturing).toBe('help');
    // Unmounting runs the section's effect cleanup. The keyboard object outlives the component, so
    // its state can still be read afterwards.
    unmount();
    expect(keyboard.capturing).toBeUndefined();
  });

  it('shows the last key received and restores the default keys', async () => {
    await open({ kds_teclas: '{"undo": ["KeyU"]}' });
    expect(within(row('undo')).getByTestId('key-codes')).toHaveTextContent(/^U$/);
    // Named as the key list names keys; a key the list has no name for, by its code.
    for (const [code, shown] of [
      ['Numpad7', '7 (num)'],
      ['KeyT', 'T'],
      ['F13', 'F13'],
    ]) {
      await keyDown(code as string);
      expect(screen.getByTestId('last-key')).toHaveTextContent(`Última tecla recibida: ${shown}`);
    }

    const reset = screen.getByRole('button', { name: 'Restablecer teclas' });
    fireEvent.click(reset);
    // Nothing is awaited after the click, so this passes only if the key map changes before the
    // promise of the save settles.
    expect(within(row('undo')).getByTestId('key-codes')).toHaveTextContent('Retroceso− (num)');
    expect(reset).toBeDisabled();
  });
});
