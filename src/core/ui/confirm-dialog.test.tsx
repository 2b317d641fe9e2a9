// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provide, Services } from '../utils/service-key';
import { ConfirmDialogHost } from './confirm-dialog';
import { ConfirmPresenter, confirmPresenterKey } from './confirm-presenter';
import { ServicesProvider } from './services';

/**
 * Renewed before each test, so no attached host or open question carries over. `renderHost`
 * provides this same instance to the host, which is how a question asked here reaches the dialog.
 */
let presenter: ConfirmPresenter;
beforeEach(() => {
  presenter = new ConfirmPresenter();
});

const showConfirmDialog = (title: string, message: string, confirmLabel: string) =>
  presenter.ask(title, message, confirmLabel);

function renderHost(page?: ReactNode) {
  render(
    <ServicesProvider services={new Services([provide(confirmPresenterKey, presenter)])}>
      {page}
      <ConfirmDialogHost />
    </ServicesProvider>,
  );
}

// Wrapped: an async function would flatten the answer's promise into its own.
async function ask(): Promise<{ answer: Promise<boolean> }> {
  let answer: Promise<boolean> = Promise.resolve(false);
  // The host's callback sets state outside any React event; `act` applies it before the dialog is
  // looked up.
  await act(async () => {
    answer = showConfirmDialog('¿Cambiar de servidor?', 'Se cerrará tu sesión.', 'Cambiar');
  });
  await screen.findByRole('dialog');
  return { answer };
}

describe('ConfirmDialogHost', () => {
  it('shows the title, the message and "Cancelar" before the confirm button', async () => {
    renderHost();
    // The answer is deliberately dropped: this test looks only at what is drawn while the question
    // is open.
    void (await ask());
    const dialog = screen.getByRole('dialog', { name: '¿Cambiar de servidor?' });
    expect(dialog).toHaveTextContent('Se cerrará tu sesión.');
    // Role queries return elements in document order, so the comparison below fixes the order of
    // the buttons as well as their labels.
    const buttons = screen.getAllByRole('button').map((button) => button.textContent);
    expect(buttons).toEqual(['Cancelar', 'Cambiar']);
  });

  it.each([
    [
      'the confirm button',
      true,
      async () => userEvent.click(screen.getByRole('button', { name: 'Cambiar' })),
    ],
    ['"Cancelar"', false, async () => userEvent.click(screen.getByRole('button', { name: 'Cancelar' }))],
    ['Escape', false, async () => userEvent.keyboard('{Escape}')],
    [
      'a tap outside',
      false,
      async () => {
        // The library counts a click as outside when the press starts and ends on this container,
        // around the paper. `userEvent.click` sends the mouse-down that check relies on; a bare
        // click event would not.
        const outside = document.querySelector('.MuiDialog-container');
        if (!outside) throw new Error('no dialog container');
        await userEvent.click(outside);
      },
    ],
    ['the browser back', false, async () => act(() => window.dispatchEvent(new PopStateEvent('popstate')))],
  ])('answers %s with %s and closes', async (_how, expected, close) => {
    renderHost();
    const { answer } = await ask();
    await close();
    await expect(answer).resolves.toBe(expected);
    // Role queries skip hidden elements, so this passes once the closing dialog is marked
    // `aria-hidden`, even if its nodes are still fading out.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('answers a question replaced by a newer one with false', async () => {
    renderHost();
    const { answer: first } = await ask();
    // The first question is still pending here, so the host answers it false before storing the
    // second one.
    await act(async () => {
      void showConfirmDialog('¿Cerrar sesión?', 'La pantalla deja de recibir pedidos.', 'Cerrar sesión');
    });
    await expect(first).resolves.toBe(false);
    expect(await screen.findByRole('dialog', { name: '¿Cerrar sesión?' })).toBeInTheDocument();
  });

  it('frees the page at once on an answer, so a question asked during the fade gets its dialog', async () => {
    const answers: Promise<boolean>[] = [];
    // Runs in the page's click handler and shadows the outer `ask`. It collects the promises in
    // the order of the taps, so `answers[0]` belongs to the first question and `answers[1]` to the
    // second.
    const ask = () =>
      answers.push(
        showConfirmDialog('¿Cerrar sesión?', 'La pantalla deja de recibir pedidos.', 'Cerrar sesión'),
      );
    renderHost(
      <button type="button" onClick={ask}>
        Salir
      </button>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Salir' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await expect(answers[0]).resolves.toBe(false);

    // Still fading out: the page's button is reachable and the fading dialog no longer takes taps.
    expect(document.querySelector('.MuiDialog-root')).not.toBeNull();
    // Finding the button by role already proves that the modal has stopped hiding the page from
    // assistive technology.
    await userEvent.click(screen.getByRole('button', { name: 'Salir' }));
    const dialog = await screen.findByRole('dialog', { name: '¿Cerrar sesión?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cerrar sesión' }));
    await expect(answers[1]).resolves.toBe(true);
    // Two entries mean that each tap on the page asked once and the clicks inside the dialog asked
    // nothing.
    expect(answers).toHaveLength(2);
  });

  describe('Enter on a question asked from the keyboard', () => {
    let clock = 0;
    beforeEach(() => {
      clock = 1000;
      // The host reads this clock when a question arrives and again on Enter. The mock looks up
      // `clock` at each call, so raising the variable sets the exact gap between the two without
      // real waiting.
      vi.spyOn(performance, 'now').mockImplementation(() => clock);
    });
    afterEach(() => vi.restoreAllMocks());

    // Like the outer `ask`, but with `enterConfirms` set; it also returns the dialog, as the
    // target for raw key events.
    async function askByKeyboard() {
      let answer: Promise<boolean> = Promise.resolve(false);
      await act(async () => {
        answer = presenter.ask('¿Regresar la mesa 4 a pendientes?', 'La orden vuelve.', 'Regresar', {
          enterConfirms: true,
        });
      });
      return { answer, dialog: await screen.findByRole('dialog') };
    }

    it('answers yes, but not for the bounce of the press that asked', async () => {
      renderHost();
      const { answer, dialog } = await askByKeyboard();
      // No time has passed: 1000 - 1000 = 0 is under the 400 ms limit, so the key is swallowed and
      // the question stays open.
      fireEvent.keyDown(dialog, { key: 'Enter', code: 'NumpadEnter' });
      fireEvent.keyDown(dialog, { key: 'Enter', code: 'Enter', repeat: true });
      // Lands exactly on the limit, which the host accepts: 1400 - 1000 = 400 passes its `>=`
      // check.
      clock += 400;
      // The settle time is over, yet a key still held down since the question was asked must not
      // confirm it, so repeats are ignored however late they come.
      fireEvent.keyDown(dialog, { key: 'Enter', code: 'Enter', repeat: true });
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      fireEvent.keyDown(dialog, { key: 'Enter', code: 'NumpadEnter' });
      await expect(answer).resolves.toBe(true);
    });

    it('leaves Enter to a focused button, so Enter on "Cancelar" cancels', async () => {
      renderHost();
      const { answer } = await askByKeyboard();
      // Well past the settle time, so only the focused button can keep Enter from answering yes.
      clock += 1000;
      const cancel = screen.getByRole('button', { name: 'Cancelar' });
      cancel.focus();
      // `userEvent` also performs the button's own click on Enter, which a bare
      // `fireEvent.keyDown` would not.
      await userEvent.keyboard('{Enter}');
      await expect(answer).resolves.toBe(false);
    });

    it('does nothing for an ordinary question', async () => {
      renderHost();
      const { answer } = await ask();
      clock += 1000;
      fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Enter', code: 'Enter' });
      // Escape settles the question. Had Enter confirmed it, the promise would already hold true,
      // and this later false could not change it.
      await userEvent.keyboard('{Escape}');
      await expect(answer).resolves.toBe(false);
    });
  });

  it('answers false when no host is mounted', async () => {
    // Nothing was rendered, so the presenter has neither host nor loader and resolves at once.
    await expect(showConfirmDialog('t', 'm', 'Sí')).resolves.toBe(false);
  });
});
