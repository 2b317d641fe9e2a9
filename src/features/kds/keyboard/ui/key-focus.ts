import type { KeyFocus } from '../domain/resolve-key-press';

/** Inputs that take typed keys; a check box or a button does not. */
const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'file', 'color']);

const DIALOG = '[role="dialog"], [role="alertdialog"], dialog';
const OPEN_DIALOG = '[role="dialog"][aria-modal="true"], [role="alertdialog"], dialog[open]';

function isTextField(element: Element): boolean {
  if (element instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(element.type);
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (!(element instanceof HTMLElement)) return false;
  return (
    element.isContentEditable || element.closest('[contenteditable]:not([contenteditable="false"])') !== null
  );
}

function isShown(dialog: Element): boolean {
  return dialog.closest('[aria-hidden="true"], [inert]') === null;
}

/**
 * A control with its focus ring showing: reached with the keyboard. A tap also leaves the focus on
 * a button, but then the cook's bar keys are meant for the board, not for the button last touched.
 */
function hasVisibleFocus(element: Element): boolean {
  if (element === element.ownerDocument.body) return false;
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * Where the keys of the page go: a text field keeps typed keys, and a dialog its keys wherever the
 * focus is, so no board action fires behind it. `tapped` is the control the focus last reached by a
 * touch or click: the browser shows its ring once any key is pressed, yet the keys stay the board's.
 */
export function keyFocusOf(document: Document, tapped?: EventTarget | null): KeyFocus {
  const active = document.activeElement;
  const dialog = active?.closest(DIALOG);
  // A dialog fading out after its answer keeps the focus a moment longer; it no longer holds the keys.
  if (dialog != null && isShown(dialog)) return 'dialog';
  if ([...document.querySelectorAll(OPEN_DIALOG)].some(isShown)) return 'dialog';
  if (active === null) return 'none';
  if (isTextField(active)) return 'text';
  if (active === tapped) return 'none';
  return hasVisibleFocus(active) ? 'control' : 'none';
}
