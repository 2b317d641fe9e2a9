// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TolvuApp } from './app';
import { MemoryKeyValueStore } from './core/platform/key-value-store';
import { ConfirmPresenter, confirmPresenterKey } from './core/ui/confirm-presenter';
import { ServicesProvider } from './core/ui/services';
import { Observable } from './core/utils/observable';
import { provide, Services } from './core/utils/service-key';
import { AuthStatus } from './features/auth/domain/auth-status';
import type { AuthController } from './features/auth/state/auth-controller';
import { KdsSettings } from './features/kds/settings/state/kds-settings';

/** The controller as the root sees it while booting: a status and its announcements. */
class BootingAuth extends Observable {
  /**
   * Never changes, so the app stays on the splash for the whole test.
   */
  readonly status = AuthStatus.booting;
}

describe('TolvuApp', () => {
  it('presents "Tolvu KDS" on the splash while booting and lets go of both holders when released', async () => {
    // Clears any hash first, so the splash hash found later was put there by the router.
    window.history.replaceState(null, '', '/');
    const auth = new BootingAuth();
    const kdsSettings = new KdsSettings(new MemoryKeyValueStore().open);
    await kdsSettings.load();
    // The double has only what the root needs while booting, hence the cast through unknown to the
    // full controller type.
    const { unmount } = render(
      <ServicesProvider services={new Services([provide(confirmPresenterKey, new ConfirmPresenter())])}>
        <TolvuApp auth={auth as unknown as AuthController} kdsSettings={kdsSettings} />
      </ServicesProvider>,
    );
    expect(await screen.findByText('Cargando…')).toBeVisible();
    // The router is built in an effect after the first render, so the hash has to be waited for.
    await waitFor(() => expect(window.location.hash).toBe('#/splash'));
    expect(document.title).toBe('Tolvu KDS');
    expect(auth.hasListeners).toBe(true);
    unmount();
    // Unmounting runs the effect's cleanup, which disposes the router; a listener left on either
    // holder would keep a released router reacting to state changes.
    expect(auth.hasListeners).toBe(false);
    expect(kdsSettings.hasListeners).toBe(false);
  });
});
