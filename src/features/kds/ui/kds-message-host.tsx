import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { createContext, useContext, useEffect, useState } from 'react';
import { cssColor } from '../../../core/ui/css-color';
import { useService } from '../../../core/ui/services';
import { useObservable } from '../../../core/utils/use-observable';
import { KdsColors } from './kds-colors';
import { type KdsMessages, kdsMessagesKey } from './kds-messages';

/**
 * Set for a kitchen screen that stays mounted beneath another one (the board under the history or
 * the settings): it keeps its state but builds nothing the operator cannot see.
 */
export const KdsScreenCovered = createContext(false);

/** Draws the kitchen screens' bottom message; each kitchen screen mounts one. */
export function KdsMessageHost() {
  const messages = useService(kdsMessagesKey);
  useObservable(messages);
  const covered = useContext(KdsScreenCovered);
  const [host, setHost] = useState<ReturnType<KdsMessages['attachHost']> | undefined>(undefined);
  useEffect(() => {
    // A covered screen stands aside, so the message shows once, on the screen on top (or, over
    // the settings, nowhere) and keeps its time for the board's return.
    if (covered) {
      setHost(undefined);
      return;
    }
    const attached = messages.attachHost();
    setHost(attached);
    return attached.detach;
  }, [messages, covered]);

  const message = !covered && host?.isActive() ? messages.current : undefined;
  if (message === undefined) return null;
  const action = message.action;
  return (
    <Snackbar
      key={message.id}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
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
        }}
        action={
          action && (
            <Button
              color="inherit"
              sx={{ fontWeight: 800, color: cssColor(KdsColors.accent) }}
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
