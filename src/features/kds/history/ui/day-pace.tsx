import { lazy, Suspense, useMemo, useRef, useState } from 'react';
import { texts } from '../../../../core/i18n/app-texts';
import type { Translator } from '../../../../core/i18n/texts';
import { useTexts } from '../../../../core/i18n/use-texts';
import { loadChunk } from '../../../../core/platform/chunk-reload';
import type { KdsOrder } from '../../orders';
import { dayPace } from '../../prep-times';
import { loadProductTimesPanel } from '../../prep-times/ui-parts';
import { formatClock } from '../../screen-kit/ui-parts';
import type { KdsTargets } from '../../targets';
import styles from './day-pace.module.css';

// Loaded when first opened: the table is for the end of a shift, not for the board's start.
// Through loadChunk, so a script gone after a release reloads the page once, as for a screen.
const ProductTimesPanel = lazy(() =>
  loadChunk(loadProductTimesPanel()).then((m) => ({
    default: m.ProductTimesPanel,
  })),
);

/** "a tiempo {p} % · p90 {mm:ss}"; undefined when no order was served. */
export function dayPaceText(
  orders: readonly KdsOrder[],
  targets: KdsTargets,
  t: Translator = texts(),
): string | undefined {
  const pace = dayPace(orders, targets);
  if (pace.onTime === undefined || pace.p90 === undefined) return undefined;
  return t.t('day.pace', { percent: Math.round(pace.onTime * 100), p90: formatClock(pace.p90) });
}

/** The day's pace under its summary, and the way to the times of each product. */
export function DayPace({
  orders,
  desde,
  targets,
}: {
  orders: readonly KdsOrder[];
  desde: Date | undefined;
  targets: KdsTargets;
}) {
  const t = useTexts();
  const text = useMemo(() => dayPaceText(orders, targets, t), [orders, targets, t]);
  const [open, setOpen] = useState(false);
  const opener = useRef<HTMLButtonElement>(null);
  const close = () => {
    setOpen(false);
    // Back where the keys were before the table opened.
    opener.current?.focus();
  };
  return (
    <div className={styles.line}>
      {text !== undefined && (
        <span className={styles.pace} data-testid="day-pace">
          {text}
        </span>
      )}
      <button
        ref={opener}
        type="button"
        className={styles.open}
        onClick={() => setOpen(true)}
        aria-haspopup="dialog"
      >
        {t.t('day.productTimes')}
      </button>
      {open && (
        <Suspense fallback={null}>
          <ProductTimesPanel orders={orders} desde={desde} onClose={close} />
        </Suspense>
      )}
    </div>
  );
}
