import { useService } from '../core/ui/services';
import { useObservable } from '../core/utils/use-observable';
import { authControllerKey } from '../features/auth/state/auth-controller';
import { type KdsSessionPanel, KdsSettingsScreen } from '../features/kds/ui/kds-settings-screen';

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
  return <KdsSettingsScreen lineChoice={lineChoice} session={panel} />;
}
