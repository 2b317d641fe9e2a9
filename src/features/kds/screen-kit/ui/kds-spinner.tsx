/*
 * Draws the loading wheel as one styled element, named for screen readers in the display's
 * language.
 */
import { useTexts } from '../../../../core/i18n/use-texts';
import styles from './kds-spinner.module.css';

/** The kitchen screens' loading wheel. */
export function KdsSpinner() {
  return <div className={styles.spinner} role="progressbar" aria-label={useTexts().t('spinner.loading')} />;
}
