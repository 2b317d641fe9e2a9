// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { hashPin, verifyPin } from '../domain/pickup-pin';
import { PinGuard } from '../state/pin-guard';
import { PinPrompt } from './pin-prompt';

/**
 * Fired on window because the prompt listens there, and by `code`, the physical key it reads. Each
 * event redraws before the next press, so the prompt sees the PIN already updated.
 */
const press = (code: string) => fireEvent.keyDown(window, { code });
const dots = () => screen.getByTestId('pin-dots').getAttribute('data-filled');
const type = (pin: string) => {
  for (const digit of pin) press(`Digit${digit}`);
};

describe('PinPrompt from the keyboard', () => {
  afterEach(() => vi.useRealTimers());

  it('types, erases and leaves like its keypad, each key on the PIN as last drawn', async () => {
    // Few rounds: the cost is not what this test is about.
    const hash = await hashPin('4821', 10);
    const guard = new PinGuard(() => hash, verifyPin, new MemoryKeyValueStore().open);
    const onRight = vi.fn();
    const onClose = vi.fn();
    // StrictMode runs the effects twice. A listener left over from the first run would make one
    // Backspace erase two digits, 3 to 1.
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
    // The check is asynchronous, and its handler empties the PIN before it calls `onRight`, so the
    // dots are at 0 by then.
    await waitFor(() => expect(onRight).toHaveBeenCalledTimes(1));
    expect(dots()).toBe('0');
    press('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('counts a one-minute lock from 60 s, however long the prompt was open before it', async () => {
    // The clocks only; the prompt's own second goes by for real.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const hash = await hashPin('4821', 10);
    const guard = new PinGuard(() => hash, verifyPin, new MemoryKeyValueStore().open);
    // Four wrong tries straight on the guard, so the PIN typed below is the fifth and starts the
    // lock.
    for (let i = 0; i < 4; i++) await guard.check('9999');
    render(<PinPrompt guard={guard} onRight={() => undefined} onClose={() => undefined} />);
    // A countdown taken from a clock reading made at render would be 900 ms out here.
    vi.advanceTimersByTime(900);
    type('9999');
    await waitFor(() => expect(screen.getByTestId('pin-message').textContent).toMatch(/\d+ s/));
    expect(screen.getByTestId('pin-message').textContent).toBe('Demasiados intentos. Espera 60 s.');
  });

  it('closes after 30 s untouched, with the device clock set on an hour meanwhile', async () => {
    vi.useFakeTimers();
    const guard = new PinGuard(() => undefined, verifyPin, new MemoryKeyValueStore().open);
    const onClose = vi.fn();
    render(<PinPrompt guard={guard} onRight={() => undefined} onClose={onClose} />);
    await act(() => guard.load());
    // Moves `Date` but neither the timers nor `performance`. Idle time measured on `Date` would
    // close the prompt at the next tick.
    vi.setSystemTime(Date.now() + 3_600_000);
    act(() => vi.advanceTimersByTime(2000));
    press('Digit1');
    // The press at 2 s restarts the wait. At 32 s exactly 30 s have passed, which is not yet over
    // the limit; the tick at 33 s closes it.
    act(() => vi.advanceTimersByTime(30_000));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
