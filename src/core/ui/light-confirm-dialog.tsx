import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './app-theme';
import { ConfirmDialogHost } from './confirm-dialog';

/** The dialog host in the light screens' theme, as the loader brings it. */
export default function LightConfirmDialog() {
  return (
    <ThemeProvider theme={AppTheme.light}>
      <ConfirmDialogHost />
    </ThemeProvider>
  );
}
