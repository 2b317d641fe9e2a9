import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { AppTheme } from './core/ui/app-theme';
import { BackNavigationProvider } from './core/ui/back-navigation';
import { ConfirmDialogHost } from './core/ui/confirm-dialog';
import type { AuthController } from './features/auth/state/auth-controller';
import type { KdsSettings } from './features/kds/state/kds-settings';
import { type AppRouter, buildRouter } from './routing/build-router';

/**
 * The root: the light theme, the confirmation host and the router, which is built once from the two
 * holders it follows and released with the root. State changes reach it through its listeners.
 */
export function TolvuApp({ auth, kdsSettings }: { auth: AuthController; kdsSettings: KdsSettings }) {
  const [app, setApp] = useState<AppRouter | undefined>(undefined);

  useEffect(() => {
    const built = buildRouter(auth, kdsSettings);
    setApp(built);
    return () => built.dispose();
  }, [auth, kdsSettings]);

  return (
    <ThemeProvider theme={AppTheme.light}>
      <title>Tolvu KDS</title>
      <CssBaseline />
      {app && (
        <BackNavigationProvider value={app}>
          <RouterProvider router={app.router} />
        </BackNavigationProvider>
      )}
      <ConfirmDialogHost />
    </ThemeProvider>
  );
}
