import { ThemeProvider } from '@mui/material/styles';
import { useTexts } from '../i18n/use-texts';
import { AppTheme } from './app-theme';
import { ConfirmDialogHost } from './confirm-dialog';

/** The dialog host in the light screens' theme, as the loader brings it. */
export default function LightConfirmDialog() {
  return (
    <ThemeProvider theme={AppTheme.lightIn(useTexts().language)}>
      <ConfirmDialogHost />
    </ThemeProvider>
  );
}
