import { createContext, useContext } from 'react';
import { useLocation } from 'react-router';

/** Tells whether a screen of ours lies below the current one, so that going back returns to it. */
export interface BackNavigation {
  canGoBack(): boolean;
}

const BackNavigationContext = createContext<BackNavigation>({ canGoBack: () => false });

export const BackNavigationProvider = BackNavigationContext.Provider;

/**
 * True when the current screen was opened on top of another one. Entries the browser keeps from before
 * the stack was last replaced (a redirect, a reload) do not count.
 */
export function useCanGoBack(): boolean {
  // Re-read on every move.
  useLocation();
  return useContext(BackNavigationContext).canGoBack();
}
