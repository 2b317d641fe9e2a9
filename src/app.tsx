import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { BackNavigationProvider } from './core/ui/back-navigation';
import { ConfirmDialogLoader } from './core/ui/confirm-dialog-loader';
import './core/ui/base.css';
import type { AuthController } from './features/auth/state/auth-controller';
import type { KdsSettings } from './features/kds/settings/state/kds-settings';
import { type AppRouter, buildRouter } from './routing/build-router';
import { ScreenErrorBoundary } from './routing/screen-error';

/**
 * The root: the router, which is built once from the two holders it follows and released with the
 * root. State changes reach it through its listeners. The light theme comes with the light screens
 * (see routing/lazy-screens) and the question dialog with the first question, so the board starts
 * without either.
 */
export function TolvuApp({ auth, kdsSettings }: { auth: AuthController; kdsSettings: KdsSettings }) {
  const [app, setApp] = useState<AppRouter | undefined>(undefined);

  useEffect(() => {
    const built = buildRouter(auth, kdsSettings);
    setApp(built);
    return () => built.dispose();
  }, [auth, kdsSettings]);

  return (
    <>
      <title>Tolvu KDS</title>
      {app && (
        <BackNavigationProvider value={app}>
          <RouterProvider router={app.router} />
        </BackNavigationProvider>
      )}
      {/* Apart from the routes: a dialog host that fails to load leaves the board drawing beneath. */}
      <ScreenErrorBoundary>
        <ConfirmDialogLoader />
      </ScreenErrorBoundary>
    </>
  );
}
