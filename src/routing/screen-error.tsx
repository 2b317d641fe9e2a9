import { Component, type ReactNode, useEffect } from 'react';
import { useRouteError } from 'react-router';
import { useTexts } from '../core/i18n/use-texts';
import { reloadOnceForChunk, ScreenChunkError } from '../core/platform/chunk-reload';
import { AppColors } from '../core/ui/app-colors';
import { cssColor } from '../core/ui/css-color';
import buttons from './not-found-page.module.css';
import styles from './screen-error.module.css';

/**
 * What a screen that broke leaves: its message and a reload. Plain elements, as the failed script may
 * be the component library's. A script that did not load (a release replaced it) reloads the page by
 * itself, once.
 */
export function ScreenErrorView({ error }: { error: unknown }) {
  const missingScript = error instanceof ScreenChunkError;
  const t = useTexts();
  useEffect(() => {
    if (missingScript) reloadOnceForChunk();
  }, [missingScript]);
  return (
    <main
      className={styles.page}
      role="alert"
      style={{ backgroundColor: cssColor(AppColors.background), color: cssColor(AppColors.textDark) }}
      data-testid="screen-error"
    >
      <p className={styles.text}>{t.t('screen.failed')}</p>
      <button
        type="button"
        className={`${buttons.button} ${styles.reload}`}
        style={{ backgroundColor: cssColor(AppColors.primary), color: cssColor(AppColors.surface) }}
        onClick={() => window.location.reload()}
      >
        {t.t('screen.reload')}
      </button>
    </main>
  );
}

/** A route's error boundary: a screen that failed to load or to draw, in place of that screen only. */
export function RouteErrorScreen() {
  return <ScreenErrorView error={useRouteError()} />;
}

/** The same for what stands outside the routes. */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    // A thrown undefined still counts as a failure.
    return { error: error ?? new Error('undefined thrown') };
  }

  override render(): ReactNode {
    return this.state.error === undefined ? (
      this.props.children
    ) : (
      <ScreenErrorView error={this.state.error} />
    );
  }
}
