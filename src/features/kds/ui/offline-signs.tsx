import { appUpdatesKey } from '../../../core/platform/app-updates';
import { useService } from '../../../core/ui/services';
import { useObservable } from '../../../core/utils/use-observable';
import { unsentLabel } from '../domain/unsent-marks-text';
import { kdsControllerKey } from '../state/kds-controller';
import { KdsIcon } from './kds-icons';
import styles from './offline-signs.module.css';

/** The top bar's "{n} sin enviar": products marked here that the server does not have yet. */
export function UnsentCount() {
  const controller = useService(kdsControllerKey);
  const n = useObservable(controller, (c) => c.unsentCount);
  if (n === 0) return null;
  return (
    <span className={styles.unsent} data-testid="outbox" role="status">
      <KdsIcon name="wifiOff" size="20px" />
      {unsentLabel(n)}
    </span>
  );
}

/** Offers a new deployed version of the display; it is also taken by itself at the next start. */
export function AppUpdateBand() {
  const updates = useService(appUpdatesKey);
  const available = useObservable(updates, (u) => u.updateAvailable);
  if (!available) return null;
  return (
    <div className={styles.updateBand} data-testid="app-update" role="status">
      Hay una versión nueva de la pantalla.
      <button type="button" className={styles.updateButton} onClick={() => updates.apply()}>
        Actualizar
      </button>
    </div>
  );
}
