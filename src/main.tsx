import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TolvuApp } from './app';
import { AppSettings } from './core/config/app-settings';
import { ApiClient } from './core/network/api-client';
import { SessionStore } from './core/storage/session-store';
import { ServicesProvider } from './core/ui/services';
import { AuthRepository } from './features/auth/data/auth-repository';
import { AuthController } from './features/auth/state/auth-controller';
import { BiometricController } from './features/auth/state/biometric-controller';
import { KdsRepository } from './features/kds/data/kds-repository';
import { KdsController } from './features/kds/state/kds-controller';
import { KdsSettings } from './features/kds/state/kds-settings';

// Date formatting comes with the platform's Intl: there is nothing to load before the objects.
async function main(): Promise<void> {
  // The shared objects, each made once and kept for the whole run.
  const appSettings = new AppSettings();
  const kdsSettings = new KdsSettings();
  const api = new ApiClient();
  const authRepository = new AuthRepository(api);
  const sessionStore = new SessionStore();
  const auth = new AuthController(api, authRepository, appSettings, sessionStore);
  const biometric = new BiometricController();
  const kdsRepository = new KdsRepository(api);
  const kds = new KdsController(kdsRepository, kdsSettings);

  // The first screen already sees the stored line, stations, sound and text size.
  await kdsSettings.load();

  // These report through their controllers; the splash screen covers the bootstrap.
  void biometric.load();
  // A failed start-up still settles on a status with its message; nothing more to do with the error.
  auth.bootstrap().catch(() => undefined);

  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <ServicesProvider services={[appSettings, kdsSettings, auth, biometric, kds, api, kdsRepository]}>
        <TolvuApp auth={auth} kdsSettings={kdsSettings} />
      </ServicesProvider>
    </StrictMode>,
  );
}

void main();
