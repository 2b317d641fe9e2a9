import { createContext, useContext } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { RoutePath } from './route-path';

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

/**
 * Leaves the current screen: back to the screen below when there is one of ours, or else to
 * `fallback` (the board unless told), replacing this entry so going back never returns here.
 */
export function useGoBack(fallback: string = RoutePath.kds): () => void {
  const navigate = useNavigate();
  const canGoBack = useCanGoBack();
  return () => {
    if (canGoBack) void navigate(-1);
    else void navigate(fallback, { replace: true });
  };
}
