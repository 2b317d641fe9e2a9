/*
 * Composes one line of text from the controller's open orders and pending products, in the
 * language in use. The component observes the finished text instead of the two figures, so what it
 * compares is exactly what it shows.
 */
import type { Translator } from '../../../../../core/i18n/texts';
import { useTexts } from '../../../../../core/i18n/use-texts';
import { useObservable } from '../../../../../core/utils/use-observable';
import type { KdsController } from '../../../live-board';
import styles from './top-bar.module.css';

function countsText(t: Translator, controller: KdsController, short: boolean): string {
  const n = controller.orders.length;
  if (n === 0) return t.t('board.nothingPending');
  // The long form translates each noun with its own number first, so 1 and 3 read "1 orden · 3
  // productos"; the short one passes the bare figures.
  return short
    ? t.t('board.counts', { orders: n, products: controller.pendingItems })
    : t.t('board.counts', {
        orders: t.t('board.orders', { n }),
        products: t.t('board.products', { n: controller.pendingItems }),
      });
}

/** The open orders and products; a tap changes only this text of the top bar, so only it draws again. */
export function BoardCounts({ controller, short }: { controller: KdsController; short: boolean }) {
  const t = useTexts();
  const counts = useObservable(controller, (c) => countsText(t, c, short));
  return (
    <div className={styles.counts} data-testid="board-counts">
      <span className={styles.countsText}>{counts}</span>
    </div>
  );
}
