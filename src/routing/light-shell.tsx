import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTheme } from '../core/ui/app-theme';
import { ConfirmDialogHost } from '../core/ui/confirm-dialog';

/**
 * What the screens built on the component library need around them: its light theme, its baseline and
 * the host of the yes/no questions they ask. Loaded with the first such screen, never for the board.
 */
export function LightShell({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      {children}
      <ConfirmDialogHost />
    </ThemeProvider>
  );
}
