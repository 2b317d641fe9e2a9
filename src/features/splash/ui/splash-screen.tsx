import { useTexts } from '../../../core/i18n/use-texts';
import { AppColors } from '../../../core/ui/app-colors';
import { cssColor } from '../../../core/ui/css-color';
import styles from './splash-screen.module.css';

/** Relative to the document, so the bundle works from any folder. */
export const APP_ICON_ASSET = 'assets/icon/app_icon.png';

/**
 * Covers the authentication start-up; it has no control and is left only by the redirect. Drawn with
 * plain styles: it is on the way to the board, which loads no component library.
 */
export function SplashScreen() {
  const t = useTexts();
  return (
    <main
      className={styles.screen}
      data-testid="splash"
      style={{ backgroundColor: cssColor(AppColors.surface) }}
    >
      <img className={styles.icon} src={APP_ICON_ASSET} alt="" width={150} height={150} />
      <h1 className={styles.title}>Tolvu KDS</h1>
      <div
        className={styles.progress}
        role="progressbar"
        aria-label={t.t('splash.loading')}
        style={{ backgroundColor: cssColor(AppColors.primary, 0.2) }}
      >
        <span className={styles.bar} style={{ backgroundColor: cssColor(AppColors.primary) }} />
      </div>
      <p className={styles.caption} style={{ color: cssColor(AppColors.textSecondary) }}>
        {t.t('splash.loadingCaption')}
      </p>
    </main>
  );
}
