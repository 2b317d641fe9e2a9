import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext } from 'react';
import { cssColor } from '../../../core/ui/css-color';
import { useService } from '../../../core/ui/services';
import { useObservable } from '../../../core/utils/use-observable';
import { KdsColors } from './kds-colors';
import { kdsMessagesKey } from './kds-messages';

/**
 * Set for a kitchen screen that stays mounted beneath another one (the board under the history or
 * the settings): it keeps its state but builds nothing the operator cannot see.
 */
export const KdsScreenCovered = createContext(false);

/**
 * Draws the kitchen screens' message, once, over whichever of them is on top. It sits over the top
 * bar, where no card control is, so it never hides a finish button or a product row.
 */
export function KdsMessageHost() {
  const messages = useObservable(useService(kdsMessagesKey));
  const message = messages.current;
  if (message === undefined) return null;
  const action = message.action;
  return (
    <Snackbar
      key={message.id}
      open
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      // Within the top bar's height on every screen size.
      sx={{ top: { xs: 1, sm: 1 } }}
      // The message keeps its own time; a tap elsewhere does not close it.
      onClose={(_, reason) => {
        if (reason !== 'clickaway') messages.dismiss(message.id);
      }}
    >
      <SnackbarContent
        data-testid={message.error ? 'kds-error-message' : 'kds-message'}
        message={message.text}
        sx={{
          bgcolor: message.error ? cssColor(KdsColors.danger) : '#212121',
          color: '#fff',
          fontSize: 16,
          fontWeight: 600,
          py: 0.25,
          minHeight: 56,
          flexWrap: 'nowrap',
        }}
        action={
          action && (
            <Button
              color="inherit"
              // A wet finger's target: full height of the bar.
              sx={{
                fontWeight: 800,
                color: cssColor(KdsColors.accent),
                minHeight: 48,
                minWidth: 112,
                fontSize: 16,
              }}
              onClick={() => {
                messages.dismiss(message.id);
                action.run();
              }}
            >
              {action.label}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
