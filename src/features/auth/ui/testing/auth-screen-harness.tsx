import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { AppSettings, appSettingsKey } from '../../../../core/config/app-settings';
import { LanguageSettings, languageSettingsKey } from '../../../../core/config/language-settings';
import { ApiClient } from '../../../../core/network/api-client';
import { ApiPath } from '../../../../core/network/order-server-contract';
import { TestHttpServer } from '../../../../core/network/testing/test-http-server';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { MemoryProtectedStore } from '../../../../core/platform/protected-store';
import { AppTheme } from '../../../../core/ui/app-theme';
import { BackNavigationProvider } from '../../../../core/ui/back-navigation';
import { ConfirmDialogHost } from '../../../../core/ui/confirm-dialog';
import { ConfirmPresenter, confirmPresenterKey } from '../../../../core/ui/confirm-presenter';
import { ServicesProvider } from '../../../../core/ui/services';
import { provide, Services } from '../../../../core/utils/service-key';
import {
  openExit,
  type SessionExitGuard,
  sessionExitGuardKey,
} from '../../../../core/utils/session-exit-guard';
import { AuthRepository } from '../../data/auth-repository';
import { type BiometricCredentials, InactiveBiometricService } from '../../data/biometric-service';
import { SessionStore } from '../../data/session-store';
import { AuthController, authControllerKey } from '../../state/auth-controller';
import { BiometricController, biometricControllerKey } from '../../state/biometric-controller';
import { BranchPickerScreen } from '../branch-picker-screen';
import { LoginScreen } from '../login-screen';
import { ServerSettingsScreen } from '../server-settings-screen';

export const PASSWORD = 'demo1234';
export const CENTRO = { idSucursal: 1, sucursal: 'Centro', idEmpresa: 9, empresa: 'Tolvu', rol: 'Cocinero' };
export const ROMA = { idSucursal: 2, sucursal: 'Roma', idEmpresa: 9, empresa: 'Tolvu', rol: 'Gerente' };

/** What the small order server answers; tests change it as they go. */
export interface ServerScript {
  user: { id: number; nombre: string; email: string };
  branches: unknown[];
  /** While set, the login answers only once it settles. */
  loginGate: Promise<void> | undefined;
}

/** A biometric service that holds credentials in memory and is available. */
export class MemoryBiometricService extends InactiveBiometricService {
  constructor(private credentials: BiometricCredentials | undefined) {
    super();
  }
  override async isAvailable(): Promise<boolean> {
    return true;
  }
  override async readCredentials(): Promise<BiometricCredentials | undefined> {
    return this.credentials;
  }
  override async wasDeclined(): Promise<boolean> {
    return false;
  }
  override async clearCredentials(): Promise<void> {
    this.credentials = undefined;
  }
}

export interface Harness {
  readonly server: TestHttpServer;
  readonly script: ServerScript;
  readonly appSettings: AppSettings;
  readonly auth: AuthController;
  readonly biometric: BiometricController;
  readonly router: ReturnType<typeof createMemoryRouter>;
  /** The address of the order server in the local form, "127.0.0.1:PORT". */
  readonly ip: string;
  /** Requests other than the ones the set-up made. */
  requests(): readonly { method: string; path: string; body: string }[];
  close(): Promise<void>;
}

function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{location.pathname}</p>;
}

/**
 * Real holders (settings on an in-memory store, the API client against a loopback order server) behind
 * the sign-in screens, on a memory router opened at `path` with `below` underneath it.
 */
export async function renderAuthScreen(options: {
  path: string;
  below?: string;
  /** The stored address: "local" for the test server's IP, or a full URL; none leaves the store empty. */
  stored?: 'local' | string;
  biometric?: MemoryBiometricService;
  signedIn?: boolean;
  /** Raw entries added to the key-value store, e.g. values of the wrong kind. */
  extraStore?: Record<string, unknown>;
  /** Where the session is kept; an in-memory store unless given. */
  protectedStore?: MemoryProtectedStore;
  /** Stands before the exits of the session; lets every one through unless given. */
  exitGuard?: SessionExitGuard;
}): Promise<Harness> {
  const server = await TestHttpServer.start();
  const ip = new URL(server.url).host;
  const script: ServerScript = {
    user: { id: 7, nombre: 'Ana', email: 'ana@tolvu.mx' },
    branches: [CENTRO, ROMA],
    loginGate: undefined,
  };
  const local = `/tolvu/api/v2/public/index.php`;
  for (const prefix of ['', local]) {
    server.route('POST', `${prefix}${ApiPath.login}`, async (request) => {
      if (script.loginGate) await script.loginGate;
      const body = JSON.parse(request.body) as { password?: string };
      if (body.password !== PASSWORD) {
        return { status: 401, json: { ok: false, error: { codigo: 'NO_AUTENTICADO', mensaje: 'No' } } };
      }
      return { json: { ok: true, data: { access_token: 't-1', expires_in: 3600 } } };
    });
    server.route('GET', `${prefix}${ApiPath.session}`, (request) =>
      request.headers.authorization === 'Bearer t-1'
        ? { json: { ok: true, data: { usuario: script.user, sucursales: script.branches } } }
        : { status: 401, json: { ok: false, error: { codigo: 'NO_AUTENTICADO' } } },
    );
  }

  const seed: Record<string, unknown> = {};
  if (options.stored !== undefined) {
    seed.server_base_url_v2 = options.stored === 'local' ? `http://${ip}${local}` : options.stored;
    seed.server_configured_v3 = true;
  }
  Object.assign(seed, options.extraStore);
  const appSettings = new AppSettings(new MemoryKeyValueStore(seed).open);
  const api = new ApiClient();
  const auth = new AuthController(
    api,
    new AuthRepository(api),
    appSettings,
    new SessionStore(options.protectedStore ?? new MemoryProtectedStore()),
    { minimumStartupMs: 0 },
  );
  const biometric = new BiometricController(options.biometric);
  // A failed start-up settles on a status with its message; the screens show that.
  await auth.bootstrap().catch(() => undefined);
  if (options.signedIn) {
    await auth.login('ana@tolvu.mx', PASSWORD);
    const first = auth.branches[0];
    if (first) await auth.selectBranch(first);
  }
  const setUp = server.requests.length;

  const entries = options.below ? [options.below, options.path] : [options.path];
  const router = createMemoryRouter(
    [
      { path: '/login', element: <LoginScreen /> },
      { path: '/configurar', element: <ServerSettingsScreen firstRun /> },
      { path: '/servidor', element: <ServerSettingsScreen firstRun={false} /> },
      { path: '/sucursal', element: <BranchPickerScreen /> },
      { path: '*', element: <Elsewhere /> },
    ],
    { initialEntries: entries, initialIndex: entries.length - 1 },
  );
  const canGoBack = { canGoBack: () => options.below !== undefined };

  render(
    <ThemeProvider theme={AppTheme.light}>
      <ServicesProvider
        services={
          new Services([
            provide(appSettingsKey, appSettings),
            provide(languageSettingsKey, new LanguageSettings({ open: new MemoryKeyValueStore().open })),
            provide(authControllerKey, auth),
            provide(biometricControllerKey, biometric),
            provide(confirmPresenterKey, new ConfirmPresenter()),
            provide(sessionExitGuardKey, options.exitGuard ?? openExit),
          ])
        }
      >
        <BackNavigationProvider value={canGoBack}>
          <RouterProvider router={router} />
        </BackNavigationProvider>
        <ConfirmDialogHost />
      </ServicesProvider>
    </ThemeProvider>,
  );

  return {
    server,
    script,
    appSettings,
    auth,
    biometric,
    router,
    ip,
    requests: () => server.requests.slice(setUp),
    close: () => server.close(),
  };
}
