import type { ReactElement } from 'react';
import { appTexts } from '../core/i18n/app-texts';
import { loadChunk } from '../core/platform/chunk-reload';

/** What a route's `lazy` gives the router: the screen, with what it needs around it. */
type LazyRoute = () => Promise<{ element: ReactElement }>;

/**
 * Loads a screen together with the light shell around it (in parallel). The router loads it before it
 * moves, so the screen appears whole; a signed-in start straight onto the board fetches neither. A
 * script that does not load comes out as a `ScreenChunkError`, which the screen's error boundary shows.
 * The screens' texts in the language in use come with them.
 */
async function inLightShell(load: Promise<ReactElement>): Promise<{ element: ReactElement }> {
  const [{ LightShell }, screen] = await loadChunk(
    Promise.all([import('./light-shell'), load, appTexts.loadScreens()]),
  );
  return { element: <LightShell>{screen}</LightShell> };
}

const serverScreen = () => import('../features/auth/ui/server-settings-screen');
const branchScreen = () => import('../features/auth/ui/branch-picker-screen');
const settingsRoute = () => import('./kds-settings-route');

/** The screens besides the splash and the board, each loaded when first shown. */
export const LazyScreens = {
  /** The login layer; the screens over it are within its shell. */
  loginLayer: () => inLightShell(import('./login-layer').then((m) => <m.LoginLayer />)),
  firstRunServer: () => inLightShell(serverScreen().then((m) => <m.ServerSettingsScreen firstRun />)),
  /** Over the login layer, so in its shell already. */
  changeServer: async () => ({
    element: await loadChunk(Promise.all([serverScreen(), appTexts.loadScreens()])).then(([m]) => (
      <m.ServerSettingsScreen firstRun={false} />
    )),
  }),
  branch: () => inLightShell(branchScreen().then((m) => <m.BranchPickerScreen />)),
  lineChoice: () => inLightShell(settingsRoute().then((m) => <m.KdsSettingsRoute lineChoice />)),
  boardSettings: () => inLightShell(settingsRoute().then((m) => <m.KdsSettingsRoute />)),
  history: () =>
    inLightShell(import('../features/kds/history/ui/history-screen').then((m) => <m.KdsHistoryScreen />)),
} satisfies Record<string, LazyRoute>;
