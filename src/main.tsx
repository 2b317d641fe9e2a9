import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TolvuApp } from './app';
import { AppSettings, appSettingsKey } from './core/config/app-settings';
import { LanguageSettings, languageSettingsKey } from './core/config/language-settings';
import { ApiClient } from './core/network/api-client';
import { afterNextPaint, idleAfterNextPaint } from './core/platform/after-next-paint';
import { AppUpdates, appUpdatesKey } from './core/platform/app-updates';
import { createAudioOutput } from './core/platform/media-element-output';
import { ScreenAwake, screenAwakeKey } from './core/platform/screen-awake';
import { startTabPresence } from './core/platform/tab-presence';
import { ConfirmPresenter, confirmPresenterKey } from './core/ui/confirm-presenter';
import { ServicesProvider } from './core/ui/services';
import { provide, Services } from './core/utils/service-key';
import { sessionExitGuardKey } from './core/utils/session-exit-guard';
import { AuthRepository } from './features/auth/data/auth-repository';
import { SessionStore } from './features/auth/data/session-store';
import { AuthController, authControllerKey } from './features/auth/state/auth-controller';
import { BiometricController, biometricControllerKey } from './features/auth/state/biometric-controller';
import { loadAllDay } from './features/kds/all-day/ui/all-day-part';
import { KdsHistory, kdsHistoryKey } from './features/kds/history/state/kds-history';
import { RecentAverage, recentAverageKey } from './features/kds/history/state/recent-average';
import { KdsKeyboard, kdsKeyboardKey } from './features/kds/keyboard/state/kds-keyboard';
import { KdsController, kdsControllerKey } from './features/kds/live-board/state/kds-controller';
import { OfflineDatabase, offlineDatabaseKey } from './features/kds/offline/data/offline-database';
import type { KdsScope } from './features/kds/offline/domain/outbox-mark';
import { pickupBoardStoreKey } from './features/kds/offline/state/last-board';
import { UnsentMarksGuard } from './features/kds/offline/state/unsent-marks-guard';
import { KdsRepository, lineHistoryReaderKey } from './features/kds/orders/data/kds-repository';
import { LineBoardsWatch, lineBoardsWatchKey } from './features/kds/orders/state/line-boards-watch';
import { learningReader, PrepTimes, prepTimesKey } from './features/kds/prep-times/state/prep-times';
import { ALARM_SOUND_ASSET, AlertSound, alertSampleKey } from './features/kds/safeguards/data/alert-sound';
import { KdsSafeguards, kdsSafeguardsKey } from './features/kds/safeguards/state/kds-safeguards';
import { KdsMessages, kdsMessagesKey } from './features/kds/screen-kit/ui/kds-messages';
import { KdsSettings, kdsSettingsKey } from './features/kds/settings/state/kds-settings';
import { StationProgress, stationProgressKey } from './features/kds/station-progress/state/station-progress';

async function main(): Promise<void> {
  // The shared objects, each made once and kept for the whole run.
  const appSettings = new AppSettings();
  const languageSettings = new LanguageSettings();
  const kdsSettings = new KdsSettings();
  const api = new ApiClient();
  const authRepository = new AuthRepository(api);
  const sessionStore = new SessionStore();
  const auth = new AuthController(api, authRepository, appSettings, sessionStore);
  const biometric = new BiometricController();
  const kdsRepository = new KdsRepository(api);
  // One audio output for both sounds, so the first touch lets both through.
  const audio = createAudioOutput();
  const alert = new AlertSound(() => audio);
  const safeguards = new KdsSafeguards(kdsSettings, {
    alert,
    alarm: new AlertSound(() => audio, ALARM_SOUND_ASSET),
  });
  // Unsent marks and the last board are bound to the server, branch and user signed in.
  const scope = (): KdsScope | undefined => {
    const branch = auth.session?.sucursal;
    const user = auth.session?.usuario;
    if (branch === undefined || user === undefined) return undefined;
    return { server: appSettings.server.normalizedUrl, branch: branch.idSucursal, user: user.id };
  };
  const offline = new OfflineDatabase();
  // A browser that keeps no data for the page is told on the board before a mark is lost to a reload.
  void offline.check();
  const kds = new KdsController(kdsRepository, kdsSettings, {
    sound: alert,
    events: safeguards,
    outboxStore: offline.outbox,
    lastBoardStore: offline.lastBoard,
    afterPaint: afterNextPaint,
    keepAfter: idleAfterNextPaint,
    scope,
    presence: startTabPresence(),
  });
  const lineBoards = new LineBoardsWatch(kdsRepository);
  // Prep times are the kitchen's, not the cook's: kept per server, branch and line.
  const prepTimes = new PrepTimes(offline.prepTimes, (line = kdsSettings.line) => {
    const branch = auth.session?.sucursal;
    if (branch === undefined || line === undefined) return undefined;
    return JSON.stringify([appSettings.server.normalizedUrl, branch.idSucursal, line.code]);
  });
  // Whatever reads the day's finished orders teaches the prep times.
  const historyReader = learningReader(kdsRepository, prepTimes);
  const confirmPresenter = new ConfirmPresenter();
  // The service worker is made by the build; the dev server has none to register. The screens start it
  // once they are drawn.
  const updates = new AppUpdates(import.meta.env.PROD ? {} : { secure: false });
  const services = new Services([
    provide(appSettingsKey, appSettings),
    provide(languageSettingsKey, languageSettings),
    provide(kdsSettingsKey, kdsSettings),
    provide(authControllerKey, auth),
    provide(biometricControllerKey, biometric),
    provide(kdsControllerKey, kds),
    provide(alertSampleKey, alert),
    provide(kdsHistoryKey, new KdsHistory(historyReader, kdsSettings, kds)),
    provide(recentAverageKey, new RecentAverage(historyReader, kdsSettings, { board: () => kds.orders })),
    provide(prepTimesKey, prepTimes),
    provide(kdsSafeguardsKey, safeguards),
    provide(offlineDatabaseKey, offline),
    provide(lineBoardsWatchKey, lineBoards),
    provide(stationProgressKey, new StationProgress(lineBoards, kdsSettings)),
    provide(lineHistoryReaderKey, kdsRepository),
    provide(pickupBoardStoreKey, offline.pickupBoard),
    provide(kdsKeyboardKey, new KdsKeyboard(kdsSettings)),
    provide(screenAwakeKey, new ScreenAwake()),
    provide(kdsMessagesKey, new KdsMessages()),
    provide(confirmPresenterKey, confirmPresenter),
    provide(sessionExitGuardKey, new UnsentMarksGuard(kds.outbox, confirmPresenter)),
    provide(appUpdatesKey, updates),
  ]);

  // A new branch or a new sign-in starts the board afresh, as a new line does: its first board is
  // silent, not a wall of new orders. Its unsent marks and kept board follow the session too.
  auth.addListener(() => kds.sessionChanged());
  appSettings.addListener(() => kds.sessionChanged());
  // Other lines' boards belong to the session as well.
  let watchedScope = JSON.stringify(scope() ?? null);
  const followScope = () => {
    const next = JSON.stringify(scope() ?? null);
    if (next === watchedScope) return;
    watchedScope = next;
    lineBoards.startAfresh();
  };
  auth.addListener(followScope);
  appSettings.addListener(followScope);
  for (const holder of [auth, appSettings, kdsSettings]) holder.addListener(() => prepTimes.sync());
  // The allergy words are kept per language.
  languageSettings.addListener(() => kdsSettings.languageChanged());
  // The first screen already sees the stored line, stations, sound and text size, in its language.
  await Promise.all([kdsSettings.load(), languageSettings.load()]);
  // "Todo el día" kept open is drawn with the first board: its panel loads with the splash, well before.
  if (kdsSettings.allDayOpen) loadAllDay().catch(() => undefined);

  // These report through their controllers; the splash screen covers the bootstrap.
  void biometric.load();
  // A failed start-up still settles on a status with its message; nothing more to do with the error.
  auth.bootstrap().catch(() => undefined);

  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <ServicesProvider services={services}>
        <TolvuApp auth={auth} kdsSettings={kdsSettings} />
      </ServicesProvider>
    </StrictMode>,
  );
}

void main();
