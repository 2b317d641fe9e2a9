/*
 * Draws the modal table of the day's prep times per product, with a search box. The rows come from
 * the orders passed in, combined with the typical times of the learned book, which the panel
 * observes through the `PrepTimes` service. The search only filters rows already worked out, so
 * typing does not compute the statistics again. The panel holds no open or closed state: the close
 * button and Escape both call `onClose`, and the parent has to remove it.
 */
import { type CSSProperties, useEffect, useMemo, useRef, useState } from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { useService } from '../../../../core/ui/services';
import { useObservable } from '../../../../core/utils/use-observable';
import type { KdsOrder } from '../../orders';
import { foldText } from '../../safeguards';
import { formatClock, KdsIcon, kdsPaletteStyle } from '../../screen-kit/ui-parts';
import type { PrepBook } from '../domain/prep-samples';
import { productDayRows } from '../domain/product-day-times';
import { prepTimesKey } from '../state/prep-times';
import styles from './product-times-panel.module.css';

/**
 * Kept outside the component so that the same function is passed on every render.
 */
const bookOf = (holder: { readonly book: PrepBook }) => holder.book;
/**
 * Only undefined becomes a dash; a time of 0 would still be formatted as a time.
 */
const time = (ms: number | undefined) => (ms === undefined ? '—' : formatClock(ms));

/**
 * "Tiempos por producto": each product the line made today, how many, today's median and p90 prep time
 * and its usual time, slowest first, with a search. A modal panel over the history; Escape closes it.
 */
export function ProductTimesPanel({
  orders,
  desde,
  onClose,
}: {
  /**
   * The rows are memoized on this array's identity, so a parent that builds a new array on every
   * render makes them be computed every time.
   */
  orders: readonly KdsOrder[];
  desde: Date | undefined;
  onClose: () => void;
}) {
  const book = useObservable(useService(prepTimesKey), bookOf);
  const t = useTexts();
  // `book` is a dependency because learning replaces the book with a new object instead of
  // changing it, and that is what refreshes the usual times while the panel is open.
  const rows = useMemo(
    () => productDayRows(orders, desde, (name) => book.typicalOf(name)),
    [orders, desde, book],
  );
  const [search, setSearch] = useState('');
  // Trimmed first, so a box holding only spaces counts as no search. The text is folded because it
  // is compared with `row.key`, not with the name on display.
  const query = foldText(search.trim());
  // Matches anywhere in the key. `rows` stays at hand so the empty message can differ: no rows at
  // all means nothing was made, while rows with none shown means the search found nothing.
  const shown = query === '' ? rows : rows.filter((row) => row.key.includes(query));
  const field = useRef<HTMLInputElement>(null);
  // Runs once, after the first render. It also puts the focus inside the dialog, which the Escape
  // handler needs: key events reach it only by bubbling from a focused element within.
  useEffect(() => field.current?.focus(), []);

  return (
    <div className={styles.backdrop} style={kdsPaletteStyle as CSSProperties}>
      <div
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby="product-times-title"
        data-testid="product-times"
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          // Keeps the same key press from reaching handlers further up, which could otherwise
          // close something else along with this panel.
          event.stopPropagation();
          onClose();
        }}
      >
        <header className={styles.head}>
          <h2 id="product-times-title" className={styles.title}>
            {t.t('productTimes.title')}
          </h2>
          <label className={styles.search}>
            <KdsIcon name="search" size="20px" />
            <input
              ref={field}
              type="search"
              value={search}
              placeholder={t.t('productTimes.search')}
              aria-label={t.t('productTimes.search')}
              onChange={(event) => setSearch(event.target.value)}
            />
          </label>
          <button type="button" className={styles.close} onClick={onClose}>
            {t.t('productTimes.close')}
          </button>
        </header>
        <div className={styles.scroll}>
          {shown.length === 0 ? (
            <p className={styles.empty}>
              {rows.length === 0
                ? t.t('productTimes.none')
                : t.t('productTimes.noMatch', { query: search.trim() })}
            </p>
          ) : (
            <table className={styles.table}>
              <thead>
                <tr>
                  <th scope="col">{t.t('productTimes.product')}</th>
                  <th scope="col">{t.t('productTimes.today')}</th>
                  <th scope="col">{t.t('productTimes.median')}</th>
                  <th scope="col">{t.t('productTimes.p90')}</th>
                  <th scope="col">{t.t('productTimes.usual')}</th>
                </tr>
              </thead>
              <tbody>
                {shown.map((row) => (
                  <tr
                    key={row.key}
                    data-testid="product-time-row"
                    data-slower={row.slower ? 'true' : undefined}
                  >
                    <th scope="row">
                      {row.name}
                      {row.slower && <span className={styles.slower}>{t.t('productTimes.slower')}</span>}
                    </th>
                    <td>{row.made}</td>
                    <td>{time(row.median)}</td>
                    <td>{time(row.p90)}</td>
                    <td>{time(row.typical)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </div>
      </div>
    </div>
  );
}
