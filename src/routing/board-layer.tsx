import { lazy, Suspense, useState } from 'react';
import { Outlet, useLocation } from 'react-router';
import { inertFallbackStyle } from '../core/platform/inert-fallback';
import { AppColors } from '../core/ui/app-colors';
import { cssColor } from '../core/ui/css-color';
import { RoutePath } from '../core/ui/route-path';
import { useService } from '../core/ui/services';
import { useObservable } from '../core/utils/use-observable';
import { KdsBoardScreen } from '../features/kds/board/ui/kds-board-screen';
import { kdsKeyboardKey } from '../features/kds/keyboard/state/kds-keyboard';
import { KeyboardHost } from '../features/kds/keyboard/ui/keyboard-host';
import {
  KdsMessageBandRef,
  KdsMessageHost,
  KdsScreenCovered,
} from '../features/kds/screen-kit/ui/kds-message-host';
import { kdsSettingsKey } from '../features/kds/settings/state/kds-settings';
import styles from './board-layer.module.css';

const PickupLayer = lazy(() => import('./pickup-layer').then((m) => ({ default: m.PickupLayer })));

/**
 * The board with the screens opened from it drawn over it. The board stays mounted beneath, so
 * its poll, its clocks and its strip's scroll position are as they were when the operator returns.
 */
export function BoardLayer() {
  const covered = useLocation().pathname !== RoutePath.kds;
  const keyboard = useService(kdsKeyboardKey);
  const [band, setBand] = useState<HTMLElement | null>(null);
  const customerScreen = useObservable(useService(kdsSettingsKey), (s) => s.screenUse === 'clientes');
  // A customer screen has neither the board's keys nor anything over it.
  if (customerScreen)
    return (
      <Suspense fallback={null}>
        <PickupLayer />
      </Suspense>
    );
  return (
    <>
      <KeyboardHost keyboard={keyboard} />
      <div
        className={styles.board}
        inert={covered}
        aria-hidden={covered || undefined}
        style={inertFallbackStyle(covered)}
      >
        <KdsScreenCovered.Provider value={covered}>
          <KdsMessageBandRef.Provider value={setBand}>
            <KdsBoardScreen />
          </KdsMessageBandRef.Provider>
        </KdsScreenCovered.Provider>
      </div>
      {covered && (
        <div className={styles.cover} style={{ backgroundColor: cssColor(AppColors.background) }}>
          <Outlet />
        </div>
      )}
      {/* One host for the layer, so a board message shows over whichever of its screens is on top. */}
      <KdsMessageHost band={covered ? undefined : band} />
    </>
  );
}
