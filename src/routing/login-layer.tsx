import { Outlet, useLocation } from 'react-router';
import { AppColors } from '../core/ui/app-colors';
import { cssColor } from '../core/ui/css-color';
import { RoutePath } from '../core/ui/route-path';
import { useService } from '../core/ui/services';
import { useObservable } from '../core/utils/use-observable';
import { AuthStatus } from '../features/auth/domain/auth-status';
import { authControllerKey } from '../features/auth/state/auth-controller';
import { LoginScreen } from '../features/auth/ui/login-screen';
import styles from './login-layer.module.css';

/**
 * The login with the server screen opened from its gear drawn over it. The login stays mounted
 * beneath, out of sight and out of reach, so what was typed is still there after "Atrás". Signed
 * in, the server screen stands alone: there is no login to keep.
 */
export function LoginLayer() {
  const covered = useLocation().pathname !== RoutePath.login;
  const signedIn = useObservable(
    useService(authControllerKey),
    (auth) => auth.status === AuthStatus.authenticated,
  );
  if (signedIn) return <Outlet />;
  return (
    <>
      <div
        className={covered ? styles.beneath : undefined}
        inert={covered}
        aria-hidden={covered || undefined}
      >
        <LoginScreen />
      </div>
      {covered && (
        <div className={styles.cover} style={{ backgroundColor: cssColor(AppColors.background) }}>
          <Outlet />
        </div>
      )}
    </>
  );
}
