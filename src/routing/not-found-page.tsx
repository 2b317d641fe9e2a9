import { useNavigate } from 'react-router';
import { useTexts } from '../core/i18n/use-texts';
import { AppColors } from '../core/ui/app-colors';
import { cssColor } from '../core/ui/css-color';
import { RoutePath } from '../core/ui/route-path';
import styles from './not-found-page.module.css';

/**
 * Shown for a path that no route has and the redirect lets stay. Plain elements: every start at an
 * address without a screen passes this route on its way to the redirect, the board's start included.
 */
export function NotFoundPage() {
  const navigate = useNavigate();
  const t = useTexts();
  return (
    <main className={styles.page}>
      <button
        type="button"
        className={styles.button}
        style={{ backgroundColor: cssColor(AppColors.primary), color: cssColor(AppColors.surface) }}
        onClick={() => navigate(RoutePath.kds, { replace: true })}
      >
        {t.t('screen.backToBoard')}
      </button>
    </main>
  );
}
