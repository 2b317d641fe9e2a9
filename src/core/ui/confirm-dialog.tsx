import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { type KeyboardEvent, useCallback, useEffect, useId, useRef, useState } from 'react';
import { useTexts } from '../i18n/use-texts';
import { type ConfirmRequest, confirmPresenterKey } from './confirm-presenter';
import { useService } from './services';

/** A bump bar bounces: an Enter this soon after the question belongs to the press that asked it. */
const ENTER_SETTLE_MS = 400;

/**
 * Draws the questions of the shared `ConfirmPresenter` in a modal dialog; mount it once, near the root.
 * "Cancelar", a tap outside, Escape or the browser's back all answer false; only the confirm button
 * answers true, and Enter where the question asks for it (unless a button has the focus: then Enter
 * presses that button).
 */
export function ConfirmDialogHost() {
  // The last question stays drawn while the dialog fades out.
  const [shown, setShown] = useState<ConfirmRequest | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const pending = useRef<ConfirmRequest | undefined>(undefined);
  const askedAt = useRef(0);
  const titleId = useId();
  const t = useTexts();

  const close = useCallback((yes: boolean) => {
    const request = pending.current;
    pending.current = undefined;
    setOpen(false);
    request?.answer(yes);
  }, []);

  const presenter = useService(confirmPresenterKey);
  useEffect(() => {
    const detach = presenter.attach((next) => {
      // A newer question replaces the one showing; the older one counts as declined.
      pending.current?.answer(false);
      pending.current = next;
      askedAt.current = performance.now();
      setShown(next);
      setOpen(true);
    });
    return () => {
      detach();
      close(false);
    };
  }, [presenter, close]);

  useEffect(() => {
    if (!open) return;
    // The browser's back while the dialog shows is the back action: it declines.
    const onPop = () => close(false);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [open, close]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.repeat || pending.current?.enterConfirms !== true) return;
    if (event.target instanceof Element && event.target.closest('button') !== null) return;
    event.preventDefault();
    if (performance.now() - askedAt.current >= ENTER_SETTLE_MS) close(true);
  };

  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      onKeyDown={onKeyDown}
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
            <Button onClick={() => close(false)}>{t.t('confirm.cancel')}</Button>
            <Button variant="contained" onClick={() => close(true)}>
              {shown.confirmLabel}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
