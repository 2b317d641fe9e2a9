// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { provide, Services } from '../utils/service-key';
import { ConfirmDialogLoader } from './confirm-dialog-loader';
import { ConfirmPresenter, confirmPresenterKey } from './confirm-presenter';
import { ServicesProvider } from './services';

describe('ConfirmPresenter with a loader', () => {
  // No host attaches until both questions are asked, so each `ask` finds only the loader.
  it('keeps a question for the host that is loading and hands it over as the host attaches', async () => {
    const presenter = new ConfirmPresenter();
    let loads = 0;
    presenter.attachLoader(() => loads++);
    const first = presenter.ask('¿Uno?', 'a', 'Sí');
    const second = presenter.ask('¿Dos?', 'b', 'Sí');
    // A newer question replaces the waiting one, which counts as declined.
    await expect(first).resolves.toBe(false);
    // The loader runs once per question, not once in all, so a loader must tolerate repeated
    // calls; `ConfirmDialogLoader` does, as it only sets the same flag to true again.
    expect(loads).toBe(2);
    const shown: string[] = [];
    // `attach` presents the waiting question before it returns, so `shown` can be checked right
    // after without awaiting.
    presenter.attach((request) => {
      shown.push(request.title);
      request.answer(true);
    });
    expect(shown).toEqual(['¿Dos?']);
    await expect(second).resolves.toBe(true);
  });

  it('declines at once with neither host nor loader, and declines the waiting question when the loader goes', async () => {
    const presenter = new ConfirmPresenter();
    await expect(presenter.ask('¿Nadie?', '', 'Sí')).resolves.toBe(false);
    const detach = presenter.attachLoader(() => undefined);
    const waiting = presenter.ask('¿Luego?', '', 'Sí');
    // With the loader gone no host can be expected, so its detach settles the waiting promise;
    // otherwise the caller would wait forever.
    detach();
    await expect(waiting).resolves.toBe(false);
  });
});

describe('ConfirmDialogLoader', () => {
  it('draws nothing until the first question, then loads the dialog and shows it', async () => {
    const presenter = new ConfirmPresenter();
    render(
      <ServicesProvider services={new Services([provide(confirmPresenterKey, presenter)])}>
        <ConfirmDialogLoader />
      </ServicesProvider>,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    let answer: Promise<boolean> = Promise.resolve(false);
    // The loader sets React state as soon as `ask` runs, outside any React event, so `act` flushes
    // that update.
    await act(async () => {
      answer = presenter.ask('¿Regresar la orden?', 'Mesa 4 vuelve al tablero.', 'Regresar');
    });
    // The dialog comes through a dynamic import, which can outlast the default wait of one second.
    const dialog = await screen.findByRole('dialog', {}, { timeout: 10_000 });
    expect(dialog).toHaveTextContent('¿Regresar la orden?');
    await userEvent.click(screen.getByRole('button', { name: 'Regresar' }));
    await expect(answer).resolves.toBe(true);
  });
});
