import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useEffect } from 'react';
import { useTexts } from '../core/i18n/use-texts';
import { appUpdatesKey } from '../core/platform/app-updates';
import { AppTheme } from '../core/ui/app-theme';
import { useService } from '../core/ui/services';

/**
 * What the screens built on the component library need around them: its light theme and baseline.
 * Loaded with the first such screen, never for the board. Their questions go to the root's dialog. A
 * start onto one of these screens registers the service worker once the screen is drawn.
 */
export function LightShell({ children }: { children: ReactNode }) {
  const updates = useService(appUpdatesKey);
  useEffect(() => updates.start(), [updates]);
  return (
    <ThemeProvider theme={AppTheme.lightIn(useTexts().language)}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
