import { useSyncExternalStore } from 'react';
import { screenFactor } from '../domain/kds-text-size';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// The window's width needs no layout to read, and the factor changes in steps: most resizes redraw nothing.
const factorNow = () => screenFactor(window.innerWidth);

/** How much this screen's width enlarges the cards' text sizes, following window resizes. */
export function useScreenFactor(): number {
  return useSyncExternalStore(subscribe, factorNow, () => 1);
}
