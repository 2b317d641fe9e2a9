import { useEffect, useState } from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { appUpdatesKey } from '../../../../core/platform/app-updates';
import { useService } from '../../../../core/ui/services';
import { useObservable } from '../../../../core/utils/use-observable';
import { kdsControllerKey } from '../../live-board';
import { offlineDatabaseKey, unsentLabel } from '../../offline';
import { KdsIcon } from '../../screen-kit/ui-parts';
import styles from './offline-signs.module.css';

/** The top bar's "{n} sin enviar": products marked here that the server does not have yet. */
export function UnsentCount() {
  const controller = useService(kdsControllerKey);
  const n = useObservable(controller, (c) => c.unsentCount);
  // The count is written in the language in use: a change of language draws it again.
  useTexts();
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
  const t = useTexts();
  if (!available) return null;
  return (
    <div className={styles.updateBand} data-testid="app-update" role="status">
      {t.t('update.available')}
      <button type="button" className={styles.updateButton} onClick={() => updates.apply()}>
        {t.t('update.apply')}
      </button>
    </div>
  );
}

/**
 * Where the browser keeps no data for the display (private browsing, a full or blocked store): said once
 * on the board, until the cook takes note; and while marks wait for the server, leaving or reloading the
 * page asks first, as those marks exist nowhere else.
 */
export function NoStorageBand() {
  const database = useService(offlineDatabaseKey);
  const controller = useService(kdsControllerKey);
  const failing = useObservable(database, (d) => d.failing);
  const unsent = useObservable(controller, (c) => c.outbox.count > 0);
  const [noted, setNoted] = useState(false);
  const t = useTexts();
  useEffect(() => {
    if (!failing || !unsent) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines ask only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [failing, unsent]);
  if (!failing || noted) return null;
  return (
    <div className={styles.updateBand} data-testid="no-storage" role="status">
      {t.t('storage.none')}
      <button type="button" className={styles.updateButton} onClick={() => setNoted(true)}>
        {t.t('storage.noted')}
      </button>
    </div>
  );
}
