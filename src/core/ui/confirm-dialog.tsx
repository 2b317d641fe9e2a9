import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useId, useRef, useState } from 'react';

interface ConfirmRequest {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly answer: (yes: boolean) => void;
}

type Presenter = (request: ConfirmRequest) => void;

// The host mounted at the root registers itself here, so any event handler can ask without props.
let presenter: Presenter | undefined;

/**
 * Asks a yes/no question in a modal dialog. "Cancelar", a tap outside, Escape or the browser's
 * back all answer false; only the confirm button answers true. Without a mounted host it answers false.
 */
export function showConfirmDialog(title: string, message: string, confirmLabel: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    if (presenter === undefined) {
      resolve(false);
      return;
    }
    presenter({ title, message, confirmLabel, answer: resolve });
  });
}

/** Draws the dialog that `showConfirmDialog` asks for; mount it once, near the root. */
export function ConfirmDialogHost() {
  // The last question stays drawn while the dialog fades out.
  const [shown, setShown] = useState<ConfirmRequest | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const pending = useRef<ConfirmRequest | undefined>(undefined);
  const titleId = useId();

  const close = useCallback((yes: boolean) => {
    const request = pending.current;
    pending.current = undefined;
    setOpen(false);
    request?.answer(yes);
  }, []);

  useEffect(() => {
    const present: Presenter = (next) => {
      // A newer question replaces the one showing; the older one counts as declined.
      pending.current?.answer(false);
      pending.current = next;
      setShown(next);
      setOpen(true);
    };
    presenter = present;
    return () => {
      if (presenter === present) presenter = undefined;
      close(false);
    };
  }, [close]);

  useEffect(() => {
    if (!open) return;
    // The browser's back while the dialog shows is the back action: it declines.
    const onPop = () => close(false);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [open, close]);

  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby={titleId}
      // The page is free again as soon as the answer is given, not when the fade ends: a tap during
      // the fade (the next question, often) reaches the page instead of the fading backdrop.
      closeAfterTransition={false}
      aria-hidden={open ? undefined : true}
      sx={open ? undefined : { pointerEvents: 'none' }}
    >
      {shown && (
        <>
          <DialogTitle id={titleId}>{shown.title}</DialogTitle>
          <DialogContent>
            <DialogContentText>{shown.message}</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Cancelar</Button>
            <Button variant="contained" onClick={() => close(true)}>
              {shown.confirmLabel}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
