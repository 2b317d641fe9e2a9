/*
 * Builds the objects behind the customer screen once and hands out the same ones on later calls.
 * The hook collects the shared services, and the builder wires them into a board, its settings and
 * a PIN guard. Two weak maps keyed by the `KdsSettings` instance hold the results. The settings
 * have a map of their own, so the board's settings page can read and change them without building
 * a board, and a board built later works on that same instance.
 */
import { type AppSettings, appSettingsKey } from '../core/config/app-settings';
import { translate } from '../core/i18n/app-texts';
import { openLocalKeyValueStore } from '../core/platform/key-value-store';
import { Speech } from '../core/platform/speech';
import { useService } from '../core/ui/services';
import { type AuthController, authControllerKey } from '../features/auth/state/auth-controller';
import { type KdsController, kdsControllerKey } from '../features/kds/live-board/state/kds-controller';
import type { LastBoardStore } from '../features/kds/offline/domain/last-board-store';
import { LastBoardKeeper, pickupBoardStoreKey } from '../features/kds/offline/state/last-board';
import { type LineHistoryReader, lineHistoryReaderKey } from '../features/kds/orders/data/kds-repository';
import { type LineBoardsWatch, lineBoardsWatchKey } from '../features/kds/orders/state/line-boards-watch';
import { verifyPin } from '../features/kds/pickup/domain/pickup-pin';
import { pickupSpokenNumber } from '../features/kds/pickup/domain/pickup-tracker';
import { PickupBoard } from '../features/kds/pickup/state/pickup-board';
import { PickupSettings } from '../features/kds/pickup/state/pickup-settings';
import { PinGuard } from '../features/kds/pickup/state/pin-guard';
import { type KdsSettings, kdsSettingsKey } from '../features/kds/settings/state/kds-settings';

export interface PickupDeps {
  readonly kdsSettings: KdsSettings;
  readonly controller: KdsController;
  readonly lineBoards: LineBoardsWatch;
  readonly reader: LineHistoryReader;
  readonly keptStore: LastBoardStore;
  readonly auth: AuthController;
  readonly appSettings: AppSettings;
}

export interface PickupObjects {
  readonly settings: PickupSettings;
  readonly board: PickupBoard;
  readonly guard: PinGuard;
}

/** Made once per run on first use, so a screen that is never a customer screen loads none of it. */
const made = new WeakMap<KdsSettings, PickupObjects>();
const madeSettings = new WeakMap<KdsSettings, PickupSettings>();

/** The customer screen's settings, for the screen and for the board's settings alike. */
export function pickupSettingsOf(kdsSettings: KdsSettings): PickupSettings {
  let settings = madeSettings.get(kdsSettings);
  if (settings === undefined) {
    settings = new PickupSettings();
    // Started but not awaited, so a caller may receive settings that are still loading. One that
    // needs the stored values awaits `load()` itself, as `PickupLayer` does before it looks at the
    // PIN's hash.
    void settings.load();
    madeSettings.set(kdsSettings, settings);
  }
  return settings;
}

/**
 * Only `deps.kdsSettings` picks the set. Once one exists for it, the rest of a later `deps` goes
 * unused, and the callbacks below keep reading the first.
 */
export function pickupObjects(deps: PickupDeps): PickupObjects {
  let objects = made.get(deps.kdsSettings);
  if (objects !== undefined) return objects;
  const settings = pickupSettingsOf(deps.kdsSettings);
  const speech = new Speech();
  const board = new PickupBoard(deps.lineBoards, deps.reader, settings, {
    announce: (tickets) => {
      // Both switches are read at each announcement, so a change applies from the next one. The
      // sound is requested once per batch, the speech once per ticket.
      if (deps.kdsSettings.sound) void deps.controller.testSound();
      if (settings.speak)
        for (const ticket of tickets)
          speech.say(translate('pickup.spoken', { number: pickupSpokenNumber(ticket, settings.label) }));
    },
    keeper: new LastBoardKeeper(deps.keptStore),
    scopeKey: () => {
      const session = deps.auth.session;
      const branch = session?.sucursal?.idSucursal;
      // No branch, no key. Only undefined counts as missing: branch 0 would still give a key
      // ending in `|0`.
      if (branch === undefined) return undefined;
      return `${deps.appSettings.server.normalizedUrl}|${branch}`;
    },
  });
  // The hash goes in as a function because it can load or change after the guard is made; a copied
  // value would go stale.
  const guard = new PinGuard(() => settings.pinHash, verifyPin, openLocalKeyValueStore);
  objects = { settings, board, guard };
  made.set(deps.kdsSettings, objects);
  return objects;
}

/** The customer screen's objects, made from the run's shared ones. */
export function usePickupObjects(): PickupObjects {
  const deps: PickupDeps = {
    kdsSettings: useService(kdsSettingsKey),
    controller: useService(kdsControllerKey),
    lineBoards: useService(lineBoardsWatchKey),
    reader: useService(lineHistoryReaderKey),
    keptStore: useService(pickupBoardStoreKey),
    auth: useService(authControllerKey),
    appSettings: useService(appSettingsKey),
  };
  return pickupObjects(deps);
}
