// @vitest-environment jsdom

import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { AppSettings, appSettingsKey } from '../../../../core/config/app-settings';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { ConfirmPresenter, confirmPresenterKey } from '../../../../core/ui/confirm-presenter';
import { ServicesProvider } from '../../../../core/ui/services';
import { provide, Services } from '../../../../core/utils/service-key';
import {
  openExit,
  type SessionExitGuard,
  sessionExitGuardKey,
} from '../../../../core/utils/session-exit-guard';
import { type KdsSessionPanel, LineChoiceBranch, SessionSection } from './session-section';

/** Signed in without a branch chosen yet. */
const noSession: KdsSessionPanel = {
  branchName: undefined,
  userName: '',
  busy: false,
  // The cases spread this object and override what they need, so an exit that a case doesn't count
  // does nothing when it is called.
  changeBranch: () => {},
  signOut: async () => {},
};

/**
 * Mounts a part under a provider holding the three services the session section looks up: settings
 * over an in-memory store, a confirm presenter and the exit guard. A case that passes no guard
 * gets `openExit`.
 */
function show(part: ReactNode, guard: SessionExitGuard = openExit) {
  render(
    <ServicesProvider
      services={
        new Services([
          provide(appSettingsKey, new AppSettings(new MemoryKeyValueStore().open)),
          provide(confirmPresenterKey, new ConfirmPresenter()),
          provide(sessionExitGuardKey, guard),
        ])
      }
    >
      {part}
    </ServicesProvider>,
  );
}

/**
 * The button handlers await the guard before they touch the session, so the effect comes after the
 * click event has returned. Awaiting an async `act` lets those promise steps run first; with a
 * bare `fireEvent.click` a count could still be read as 0.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
};

describe('the session in the settings', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'on the line choice, asks the exit guard before a branch change; it lets it through: %s',
    async (yes, times) => {
      let changes = 0;
      // This guard answers by itself and never calls the question it is handed, so the confirm
      // presenter is not involved in the outcome.
      const guard: SessionExitGuard = { confirm: async () => yes };
      // The counter is the evidence: it rises only if the component goes on to call the session
      // after the guard has answered.
      const session: KdsSessionPanel = { ...noSession, branchName: 'Roma', changeBranch: () => changes++ };
      show(<LineChoiceBranch session={session} />, guard);
      expect(screen.getByTestId('session-branch')).toHaveTextContent('Roma');
      await click(screen.getByRole('button', { name: 'Cambiar sucursal' }));
      // With `yes` true the guard resolves to true and the count goes from 0 to 1; with false the
      // click ends at the guard and the count stays 0.
      expect(changes).toBe(times);
    },
  );

  it("holds the line choice's branch change while a branch reload runs", async () => {
    // `busy` is the one value changed here, so the disabled state comes from it and not from the
    // missing branch name.
    show(<LineChoiceBranch session={{ ...noSession, busy: true }} />);
    expect(screen.getByRole('button', { name: 'Cambiar sucursal' })).toBeDisabled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'asks the exit guard before a sign-out and a branch change; it lets them through: %s',
    async (yes, times) => {
      // `asked` is counted apart from the two exits, so a refused exit can be told from one that
      // never consulted the guard.
      const done = { signOut: 0, changeBranch: 0, asked: 0 };
      const guard: SessionExitGuard = {
        confirm: async () => {
          done.asked++;
          return yes;
        },
      };
      const session: KdsSessionPanel = {
        ...noSession,
        branchName: 'Centro',
        userName: 'Ana',
        changeBranch: () => {
          done.changeBranch++;
        },
        signOut: async () => {
          done.signOut++;
        },
      };
      show(<SessionSection session={session} />, guard);
      // Both exits run in the same render. The session callbacks here just count, so the section
      // stays mounted after the branch change and the sign-out button is still there to click.
      await click(screen.getByRole('button', { name: 'Cambiar sucursal' }));
      await click(screen.getByRole('button', { name: 'Cerrar sesión' }));
      // Two clicks give `asked: 2` in both rows; the exits are 1 and 1 when the guard says yes, 0
      // and 0 when it says no.
      expect(done).toEqual({ asked: 2, changeBranch: times, signOut: times });
    },
  );
});
