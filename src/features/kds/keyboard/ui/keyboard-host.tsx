import { lazy, Suspense, useEffect } from 'react';
import { appTexts } from '../../../../core/i18n/app-texts';
import { loadChunk } from '../../../../core/platform/chunk-reload';
import { useObservable } from '../../../../core/utils/use-observable';
import type { KdsKeyboard } from '../state/kds-keyboard';
import { keyFocusOf } from './key-focus';

// Loaded with its texts when first asked for: most boards never show it.
const KeyHelpOverlay = lazy(() =>
  loadChunk(Promise.all([import('./key-help-overlay'), appTexts.loadScreens()])).then(([m]) => ({
    default: m.KeyHelpOverlay,
  })),
);

/**
 * Hands the page's key presses to the keyboard holder and draws the key help when it is open. Mount
 * once, around the kitchen screens.
 */
export function KeyboardHost({ keyboard }: { keyboard: KdsKeyboard }) {
  useObservable(keyboard);

  useEffect(() => {
    // A used key's release must not press the focused button either (Space presses on release).
    let used: string | undefined;
    // The control a tap left the focus on: a bar key after a tap must not press it again.
    let pointer = false;
    let tapped: EventTarget | null = null;
    const onPointerDown = () => {
      pointer = true;
    };
    const onFocusIn = (event: FocusEvent) => {
      tapped = pointer ? event.target : null;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      pointer = false;
      if (event.defaultPrevented) return;
      const focus = keyFocusOf(document, tapped);
      if (keyboard.handle(event, focus)) {
        event.preventDefault();
        used = event.code;
        // Its ring would now show and point at the wrong control.
        if (focus === 'none' && document.activeElement === tapped) (tapped as HTMLElement).blur();
      }
    };
    const onKeyUp = (event: KeyboardEvent) => {
      if (event.code !== used) return;
      used = undefined;
      event.preventDefault();
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('focusin', onFocusIn, true);
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('focusin', onFocusIn, true);
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
    };
  }, [keyboard]);

  if (!keyboard.helpOpen) return null;
  return (
    <Suspense fallback={null}>
      <KeyHelpOverlay keyMap={keyboard.keyMap} onClose={() => keyboard.setHelpOpen(false)} />
    </Suspense>
  );
}
