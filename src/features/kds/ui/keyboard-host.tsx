import { useEffect } from 'react';
import { useObservable } from '../../../core/utils/use-observable';
import type { KdsKeyboard } from '../state/kds-keyboard';
import { keyFocusOf } from './key-focus';
import { KeyHelpOverlay } from './key-help-overlay';

/**
 * Hands the page's key presses to the keyboard holder and draws the key help when it is open. Mount
 * once, around the kitchen screens.
 */
export function KeyboardHost({ keyboard }: { keyboard: KdsKeyboard }) {
  useObservable(keyboard);

  useEffect(() => {
    // A used key's release must not press the focused button either (Space presses on release).
    let used: string | undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (keyboard.handle(event, keyFocusOf(document))) {
        event.preventDefault();
        used = event.code;
      }
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.code !== used) return;
      used = undefined;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
    };
  }, [keyboard]);

  if (!keyboard.helpOpen) return null;
  return <KeyHelpOverlay keyMap={keyboard.keyMap} onClose={() => keyboard.setHelpOpen(false)} />;
}
