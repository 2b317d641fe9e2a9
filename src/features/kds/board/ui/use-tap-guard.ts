import { type RefObject, useEffect, useState } from 'react';
import { TapGuard } from '../state/tap-guard';

/** The key of the card an event reached, if any. */
function cardOf(target: EventTarget | null): string | undefined {
  if (!(target instanceof Element)) return undefined;
  return target.closest('[data-testid="order-card"]')?.getAttribute('data-clave') ?? undefined;
}

/**
 * Holds back, inside `box`, a tap that lands on a card the cards' last move slid under the finger. Caught
 * on the way down, before the card's own handlers; a click made with the keys (no pointer) passes, as
 * the keys have their own guard.
 */
export function useTapGuard(box: RefObject<HTMLElement | null>): TapGuard {
  const [guard] = useState(() => new TapGuard());
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const pressed = (event: PointerEvent) => guard.pressed(cardOf(event.target));
    const clicked = (event: MouseEvent) => {
      if (event.detail === 0 || guard.allows(cardOf(event.target))) return;
      event.preventDefault();
      event.stopPropagation();
    };
    element.addEventListener('pointerdown', pressed, { capture: true, passive: true });
    element.addEventListener('click', clicked, { capture: true });
    return () => {
      element.removeEventListener('pointerdown', pressed, { capture: true });
      element.removeEventListener('click', clicked, { capture: true });
    };
  }, [box, guard]);
  return guard;
}
