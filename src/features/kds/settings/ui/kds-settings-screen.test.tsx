// @vitest-environment jsdom

import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { describe, expect, it } from 'vitest';
import { AppSettings, appSettingsKey } from '../../../../core/config/app-settings';
import { LanguageSettings, languageSettingsKey } from '../../../../core/config/language-settings';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { ScreenAwake, screenAwakeKey } from '../../../../core/platform/screen-awake';
import { ConfirmPresenter, confirmPresenterKey } from '../../../../core/ui/confirm-presenter';
import { ServicesProvider } from '../../../../core/ui/services';
import { provide, Services } from '../../../../core/utils/service-key';
import { openExit, sessionExitGuardKey } from '../../../../core/utils/session-exit-guard';
import { KdsKeyboard, kdsKeyboardKey } from '../../keyboard';
import { keyPressOf } from '../../keyboard/testing/key-press-of';
import { KdsLine, KdsStation } from '../../orders';
import { alertSampleKey } from '../../safeguards';
import { KdsTextSize } from '../../screen-kit';
import { KdsLayout } from '../domain/kds-layout';
import { KdsSettings, kdsSettingsKey } from '../state/kds-settings';
import { KdsSettingsScreen } from './kds-settings-screen';
import type { KdsSessionPanel } from './session-section';

/** Signed in without a branch chosen yet. */
const noSession: KdsSessionPanel = {
  branchName: undefined,
  userName: '',
  busy: false,
  changeBranch: () => {},
  signOut: async () => {},
};

/** The keyboard of the screen opened last. */
let keyboard: KdsKeyboard;

/**
 * Puts the router's current path into the page, so a test can tell where a key press led without
 * the real routes being mounted.
 */
function ShownPath() {
  return <output data-testid="path">{useLocation().pathname}</output>;
}

/**
 * Renders the screen over in-memory services and returns its settings, so a test can compare what
 * is drawn with what is held. `stored` uses the storage keys, not the property names: `{
 * kds_linea: 'B' }` starts with a line already chosen. No `pickup` is passed, so the customer
 * screen's section isn't drawn.
 */
async function open(
  lineChoice: boolean,
  stored: Record<string, unknown> = {},
  awake: ScreenAwake = new ScreenAwake(),
) {
  const settings = new KdsSettings(new MemoryKeyValueStore(stored).open);
  // Awaited before rendering, so the first drawing already has the stored values and no test has
  // to wait for them.
  await settings.load();
  const appSettings = new AppSettings(new MemoryKeyValueStore().open);
  // Kept outside the function because the Escape test drives this same instance, the one the
  // screen attaches its back action to.
  keyboard = new KdsKeyboard(settings);
  render(
    <ServicesProvider
      services={
        new Services([
          provide(kdsSettingsKey, settings),
          provide(appSettingsKey, appSettings),
          provide(languageSettingsKey, new LanguageSettings({ open: new MemoryKeyValueStore().open })),
          provide(alertSampleKey, { play: async () => {} }),
          provide(confirmPresenterKey, new ConfirmPresenter()),
          provide(kdsKeyboardKey, keyboard),
          provide(screenAwakeKey, awake),
          provide(sessionExitGuardKey, openExit),
        ])
      }
    >
      <MemoryRouter initialEntries={['/ajustes']}>
        <KdsSettingsScreen lineChoice={lineChoice} session={noSession} />
        <ShownPath />
      </MemoryRouter>
    </ServicesProvider>,
  );
  return settings;
}

/**
 * The async `act` lets the promises started by the handler settle and React redraw before the next
 * assertion; a change of setting goes on to open the store and write after the handler has
 * returned.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

describe('KdsSettingsScreen', () => {
  it('offers only the line until one is chosen, and the master stations while it is Maestra', async () => {
    // Nothing is stored, so `line` is undefined: that disables the enter button and hides the
    // stations. The display and session sections stay out for another reason, `lineChoice` being
    // true.
    const settings = await open(true);
    expect(screen.getByText('¿Qué línea es esta pantalla?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Entrar al tablero' })).toBeDisabled();
    expect(screen.queryByText('Alimentos que muestra la maestra')).toBeNull();
    expect(screen.queryByText('Pantalla')).toBeNull();
    expect(screen.queryByText('Sesión')).toBeNull();

    await click(screen.getByTestId('line-tile-maestra'));
    expect(settings.line).toBe(KdsLine.maestra);
    expect(screen.getByRole('button', { name: 'Entrar al tablero' })).toBeEnabled();
    expect(
      screen.getByText('Productos de cocina y los que traen modificadores de cocina'),
    ).toBeInTheDocument();
    expect(screen.getByText('Productos sin estación de impresión')).toBeInTheDocument();

    // Unchecking every station leaves the last one checked.
    const boxes = screen.getAllByRole('checkbox');
    // One click at a time, since each toggle starts from the set the previous one left. With all
    // four stations selected at first, three clicks remove one each; the fourth would leave an
    // empty set, so `toggleStation` returns without a change and `otros` remains.
    for (const box of boxes) await click(box);
    expect([...settings.stations]).toEqual([KdsStation.otros]);
    expect(boxes.map((b) => (b as HTMLInputElement).checked)).toEqual([false, false, false, true]);

    await click(screen.getByTestId('line-tile-cocina'));
    expect(screen.queryByText('Alimentos que muestra la maestra')).toBeNull();
  });

  it('shows the display and session sections over the board', async () => {
    // A line is stored and `lineChoice` is false, which is how the screen opens over the board: no
    // enter button, and the sections for display and session are there.
    const settings = await open(false, { kds_linea: 'B' });
    expect(screen.getByText('Ajustes del KDS')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Entrar al tablero' })).toBeNull();
    // Not signed in: no branch name.
    expect(within(screen.getByTestId('session-branch')).getByText('—')).toBeInTheDocument();
    expect(screen.getByText(/^Servidor · /)).toBeInTheDocument();

    await click(screen.getByRole('button', { name: 'Grande' }));
    // Can be checked straight after the click because the value is replaced in memory before
    // anything is written.
    expect(settings.size).toBe(KdsTextSize.grande);
    // The chosen size stays chosen when tapped again.
    await click(screen.getByRole('button', { name: 'Grande' }));
    expect(settings.size).toBe(KdsTextSize.grande);
    await click(screen.getByLabelText('Sonido al llegar un pedido nuevo'));
    // The sound is on while nothing is stored, so a single click turns it off.
    expect(settings.sound).toBe(false);

    // Queries are limited to this group so that a button of the same name elsewhere on the screen
    // can't be picked up.
    const layouts = within(screen.getByRole('group', { name: 'Distribución' }));
    // No layout is stored, so the initial `KdsLayout.automatica` is the pressed one.
    expect(layouts.getByRole('button', { name: 'Automática' })).toHaveAttribute('aria-pressed', 'true');
    await click(layouts.getByRole('button', { name: 'Columnas' }));
    expect(settings.layout).toBe(KdsLayout.columnas);
    expect(layouts.getByRole('button', { name: 'Columnas' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('KdsSettingsScreen keys', () => {
  // Each row holds the test's name, `lineChoice` and the path expected after Escape. On the line
  // choice the screen is given no way back and attaches no key handler, so the path stays at
  // `/ajustes`.
  it.each([
    ['over the board, goes back to it', false, '/kds'],
    ['on the line choice, leaves it where it is', true, '/ajustes'],
  ])('Escape, %s', async (_, lineChoice, path) => {
    // The same line is stored in both rows, which leaves `lineChoice` as the only difference
    // between them.
    await open(lineChoice, { kds_linea: 'C' });
    // The press goes straight to the keyboard service, outside React's events, so `act` is needed
    // to apply the navigation before the path is read. `void` keeps the callback from returning a
    // value to `act`.
    act(() => void keyboard.handle(keyPressOf('Escape'), 'none'));
    expect(screen.getByTestId('path')).toHaveTextContent(path);
  });
});

describe('KdsSettingsScreen safeguards', () => {
  it('switches the outage alarm and the repeating alert, stored with the display settings', async () => {
    const settings = await open(false);
    const alarm = screen.getByRole('switch', { name: /Alarma sin conexión/ });
    const repeat = screen.getByRole('switch', { name: /Repetir alerta hasta atender/ });
    // With nothing stored the two start opposite, alarm on and repeat off. One click on each must
    // swap the pair, from true and false to false and true, which would also reveal switches wired
    // to each other's setting.
    expect([(alarm as HTMLInputElement).checked, (repeat as HTMLInputElement).checked]).toEqual([
      true,
      false,
    ]);
    await click(alarm);
    await click(repeat);
    expect([settings.outageAlarm, settings.repeatAlert]).toEqual([false, true]);
  });

  it('says the screen may dim only when neither the wake lock nor the video keeps it on', async () => {
    const notice = 'Esta pantalla puede apagarse sola. Ajusta el tiempo de pantalla del dispositivo.';
    // Does nothing until the function passed to `ScreenAwake` below receives a callback and keeps
    // it here; from then on the test decides which method is reported.
    let report: (method: 'wakeLock' | 'video' | 'none') => void = () => {};
    const awake = new ScreenAwake((_lock, _fallback, given) => {
      report = given ?? report;
      return () => {};
    });
    // Called before the screen is drawn, so the hold is already in place when the notice first
    // reads the method.
    awake.hold();
    await open(false, {}, awake);
    expect(screen.queryByText(notice)).toBeNull();
    // Going from none to video checks both directions: the notice appears when nothing keeps the
    // screen on and leaves again once something does, without the screen being opened anew.
    act(() => report('none'));
    expect(screen.getByText(notice)).toBeInTheDocument();
    act(() => report('video'));
    expect(screen.queryByText(notice)).toBeNull();
  });
});
