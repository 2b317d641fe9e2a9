import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useTexts } from '../core/i18n/use-texts';
import { AppTheme } from '../core/ui/app-theme';

/**
 * What the screens built on the component library need around them: its light theme and baseline.
 * Loaded with the first such screen, never for the board. Their questions go to the root's dialog.
 */
export function LightShell({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={AppTheme.lightIn(useTexts().language)}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
