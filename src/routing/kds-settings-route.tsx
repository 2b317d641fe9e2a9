import { useService } from '../core/ui/services';
import { useObservable } from '../core/utils/use-observable';
import { authControllerKey } from '../features/auth/state/auth-controller';
import { kdsSettingsKey } from '../features/kds/settings/state/kds-settings';
import { KdsSettingsScreen } from '../features/kds/settings/ui/kds-settings-screen';
import type { KdsSessionPanel } from '../features/kds/settings/ui/session-section';
import { pickupSettingsOf } from './pickup-objects';

/**
 * The line choice or the board's settings, with the session's panel wired to the sign-in, which the
 * kitchen feature does not know.
 */
export function KdsSettingsRoute({ lineChoice = false }: { lineChoice?: boolean }) {
  const auth = useObservable(useService(authControllerKey));
  const session = auth.session;
  const panel: KdsSessionPanel = {
    branchName: session?.sucursal?.sucursal,
    userName: session?.usuario?.nombre ?? '',
    busy: auth.busy,
    changeBranch: () => void auth.changeBranch(),
    signOut: () => auth.logout(),
  };
  const kdsSettings = useService(kdsSettingsKey);
  const pickup = pickupSettingsOf(kdsSettings);
  // The PIN's hash is kept before the screen turns, so the customer screen always has one to leave by.
  const enterCustomerScreen = async (pinHash: string) => {
    await pickup.setPinHash(pinHash);
    await kdsSettings.set('screenUse', 'clientes');
  };
  return (
    <KdsSettingsScreen
      lineChoice={lineChoice}
      session={panel}
      pickup={lineChoice ? undefined : { settings: pickup, onEnter: enterCustomerScreen }}
    />
  );
}
