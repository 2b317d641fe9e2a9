// @vitest-environment jsdom

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { AppSettings, appSettingsKey } from '../../../core/config/app-settings';
import { MemoryKeyValueStore } from '../../../core/platform/key-value-store';
import { ConfirmPresenter, confirmPresenterKey } from '../../../core/ui/confirm-presenter';
import { ServicesProvider } from '../../../core/ui/services';
import { provide, Services } from '../../../core/utils/service-key';
import { KdsLine } from '../domain/kds-line';
import { KdsStation } from '../domain/kds-station';
import { KdsTextSize } from '../domain/kds-text-size';
import { KdsController, kdsControllerKey } from '../state/kds-controller';
import { KdsSettings, kdsSettingsKey } from '../state/kds-settings';
import { type KdsSessionPanel, KdsSettingsScreen } from './kds-settings-screen';

/** Signed in without a branch chosen yet. */
const noSession: KdsSessionPanel = {
  branchName: undefined,
  userName: '',
  busy: false,
  changeBranch: () => {},
  signOut: async () => {},
};

async function open(lineChoice: boolean, stored: Record<string, unknown> = {}) {
  const settings = new KdsSettings(new MemoryKeyValueStore(stored).open);
  // Loaded before the render, so a stored line is already in place when the screen first draws.
  await settings.load();
  const appSettings = new AppSettings(new MemoryKeyValueStore().open);
  // A board request would be rejected, so nothing tested here can lean on orders.
  const controller = new KdsController(
    { fetchBoard: async () => Promise.reject(new Error('unused')), setReady: async () => {} },
    settings,
    {
      sound: { play: async () => {}, blocked: false, addListener: () => {} },
    },
  );
  render(
    <ServicesProvider
      services={
        new Services([
          provide(kdsSettingsKey, settings),
          provide(appSettingsKey, appSettings),
          provide(kdsControllerKey, controller),
          provide(confirmPresenterKey, new ConfirmPresenter()),
        ])
      }
    >
      <MemoryRouter>
        <KdsSettingsScreen lineChoice={lineChoice} session={lineChoice ? undefined : noSession} />
      </MemoryRouter>
    </ServicesProvider>,
  );
  return settings;
}

/**
 * The async act lets updates that wait on a promise settle before the next expectation reads the
 * page.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

describe('KdsSettingsScreen', () => {
  it('offers only the line until one is chosen, and the master stations while it is Maestra', async () => {
    const settings = await open(true);
    expect(screen.getByText('¿Qué línea es esta pantalla?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Entrar al tablero' })).toBeDisabled();
    // The query form returns null for a missing element, where getByText would throw before the
    // expectation ran.
    expect(screen.queryByText('Alimentos que muestra la maestra')).toBeNull();
    expect(screen.queryByText('Pantalla')).toBeNull();
    expect(screen.queryByText('Sesión')).toBeNull();

    // Expects the tap to take effect at once: the line is set and the entry button enabled, with
    // no separate save.
    await click(screen.getByTestId('line-tile-maestra'));
    expect(settings.line).toBe(KdsLine.maestra);
    expect(screen.getByRole('button', { name: 'Entrar al tablero' })).toBeEnabled();
    expect(
      screen.getByText('Productos de cocina y los que traen modificadores de cocina'),
    ).toBeInTheDocument();
    expect(screen.getByText('Productos sin estación de impresión')).toBeInTheDocument();

    // Unchecking every station leaves the last one checked.
    const boxes = screen.getAllByRole('checkbox');
    // Awaited one by one, so each click meets the result of the one before. The fourth box is then
    // the only one checked, and its click must change nothing.
    for (const box of boxes) await click(box);
    expect([...settings.stations]).toEqual([KdsStation.otros]);
    // The inputs are compared as well as the settings, since a refused click could leave the box
    // looking unchecked.
    expect(boxes.map((b) => (b as HTMLInputElement).checked)).toEqual([false, false, false, true]);

    await click(screen.getByTestId('line-tile-cocina'));
    expect(screen.queryByText('Alimentos que muestra la maestra')).toBeNull();
  });

  it('shows the display and session sections over the board', async () => {
    // A line is already stored, so this is the screen as opened from a working board.
    const settings = await open(false, { kds_linea: 'B' });
    expect(screen.getByText('Ajustes del KDS')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Entrar al tablero' })).toBeNull();
    // Not signed in: no branch name.
    expect(within(screen.getByTestId('session-branch')).getByText('—')).toBeInTheDocument();
    // Only the start of the text is matched, leaving the server shown after it free to vary.
    expect(screen.getByText(/^Servidor · /)).toBeInTheDocument();

    await click(screen.getByRole('button', { name: 'Grande' }));
    expect(settings.size).toBe(KdsTextSize.grande);
    // The chosen size stays chosen when tapped again.
    await click(screen.getByRole('button', { name: 'Grande' }));
    // Guards against a toggle that clears itself on a second tap and would leave no size chosen.
    expect(settings.size).toBe(KdsTextSize.grande);
    await click(screen.getByLabelText('Sonido al llegar un pedido nuevo'));
    // One click has to end in false, so the sound is expected to start on when nothing is stored
    // for it.
    expect(settings.sound).toBe(false);
  });
});
