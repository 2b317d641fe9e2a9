// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { hashPin, verifyPin } from '../domain/pickup-pin';
import { PinGuard } from '../state/pin-guard';
import { PinPrompt } from './pin-prompt';

const press = (code: string) => fireEvent.keyDown(window, { code });
const dots = () => screen.getByTestId('pin-dots').getAttribute('data-filled');

describe('PinPrompt from the keyboard', () => {
  it('types, erases and leaves like its keypad, each key on the PIN as last drawn', async () => {
    // Few rounds: the cost is not what this test is about.
    const hash = await hashPin('4821', 10);
    const guard = new PinGuard(() => hash, verifyPin, new MemoryKeyValueStore().open);
    const onRight = vi.fn();
    const onClose = vi.fn();
    render(
      <StrictMode>
        <PinPrompt guard={guard} onRight={onRight} onClose={onClose} />
      </StrictMode>,
    );
    press('Digit4');
    press('Numpad8');
    press('Digit9');
    expect(dots()).toBe('3');
    press('Backspace');
    expect(dots()).toBe('2');
    press('Digit2');
    press('Digit1');
    await waitFor(() => expect(onRight).toHaveBeenCalledTimes(1));
    expect(dots()).toBe('0');
    press('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
