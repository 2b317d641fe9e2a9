import styles from './kds-spinner.module.css';

/** The kitchen screens' loading wheel. */
export function KdsSpinner() {
  return <div className={styles.spinner} role="progressbar" aria-label="Cargando" />;
}
