import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { appUpdatesKey } from '../core/platform/app-updates';
import { RoutePath } from '../core/ui/route-path';
import { useService } from '../core/ui/services';
import { useObservable } from '../core/utils/use-observable';
import { PickupScreen } from '../features/kds/pickup/ui/pickup-screen';
import { kdsSettingsKey } from '../features/kds/settings/state/kds-settings';
import { usePickupObjects } from './pickup-objects';

/** The customer screen in the board's place, loaded only when this screen is one. */
export function PickupLayer() {
  const { settings, board, guard } = usePickupObjects();
  const kdsSettings = useObservable(useService(kdsSettingsKey));
  const navigate = useNavigate();
  const [loaded, setLoaded] = useState(false);
  const updates = useService(appUpdatesKey);
  // The customer screen keeps itself for offline starts as the board does, once it is drawn.
  useEffect(() => {
    if (loaded) updates.start();
  }, [loaded, updates]);

  useEffect(() => {
    let live = true;
    void settings.load().then(() => {
      if (!live) return;
      // Nobody could leave a customer screen without a PIN: one whose hash was lost is a board again.
      if (settings.pinHash === undefined) void kdsSettings.set('screenUse', 'cocina');
      setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [settings, kdsSettings]);

  if (!loaded) return null;
  const leave = () => {
    void kdsSettings.set('screenUse', 'cocina');
    void settings.setPinHash(undefined);
    navigate(RoutePath.ajustes);
  };
  return (
    <PickupScreen
      board={board}
      settings={settings}
      guard={guard}
      onLeave={leave}
      keyMap={kdsSettings.keyMap}
    />
  );
}
