import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useState } from 'react';
import { cssColor } from '../../../core/ui/css-color';
import { useObservable } from '../../../core/utils/use-observable';
import { KdsColors } from './kds-colors';
import { type KdsMessages, kdsMessages } from './kds-messages';

/** Draws the kitchen screens' bottom message; each kitchen screen mounts one. */
export function KdsMessageHost({ messages = kdsMessages }: { messages?: KdsMessages }) {
  useObservable(messages);
  const [host, setHost] = useState<ReturnType<KdsMessages['attachHost']> | undefined>(undefined);
  useEffect(() => {
    const attached = messages.attachHost();
    setHost(attached);
    return attached.detach;
  }, [messages]);

  const message = host?.isActive() ? messages.current : undefined;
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
