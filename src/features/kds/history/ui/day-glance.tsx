import { useCallback, useMemo, useRef, useState } from 'react';
import { translate } from '../../../../core/i18n/app-texts';
import { useTexts } from '../../../../core/i18n/use-texts';
import { cssColor } from '../../../../core/ui/css-color';
import type { KdsOrder } from '../../orders';
import { formatClock, formatHour, KdsColors } from '../../screen-kit/ui-parts';
import type { KdsTargets } from '../../targets';
import { dayFigures, HALF_HOUR_MS, type HalfHour } from '../domain/day-figures';
import styles from './day-glance.module.css';
import { DayPace } from './day-pace';
import { daySummary } from './day-summary';

/** A half hour's slot before the chart is measured, and the narrowest a bar may be. */
const NATURAL_SLOT = 18;
const BAR_GAP = 4;
/** Wide bars past this read as blocks; the rest of a wide slot stays free around the bar. */
const MAX_BAR = 40;
const CHART_HEIGHT = 64;
const AXIS_HEIGHT = 20;
/** What an hour label ("08:00" at the axis' 14 px) needs, and how far the last one may reach past its slot. */
const LABEL_ROOM = 50;
const LABEL_OVERHANG = 28;

/** The width of the box, kept up as it resizes; undefined until it has been measured. */
function useBoxWidth(): [(node: HTMLElement | null) => void, number | undefined] {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const attach = useCallback((node: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (node === null || typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect.width;
      if (box !== undefined) setWidth(Math.floor(box));
    });
    observer.current.observe(node);
  }, []);
  return [attach, width];
}

/** One half hour in words: "08:00–08:30: 3 órdenes, promedio 07:12". */
export function halfHourText(half: HalfHour): string {
  const span = translate('day.span', {
    from: formatHour(half.start),
    to: formatHour(new Date(half.start.getTime() + HALF_HOUR_MS)),
  });
  if (half.count === 0 || half.average === undefined) return translate('day.halfHourEmpty', { span });
  return translate('day.halfHour', { span, n: half.count, average: formatClock(half.average) });
}

/**
 * The day at a glance above the history: the summary line and the finishes per half hour, each bar
 * coloured by its half hour's mean time against the line's targets. Hover, focus or a press shows a
 * bar's figures; a hidden table says the same to assistive technology.
 */
export function DayGlance({
  orders,
  desde,
  targets,
  now,
}: {
  orders: readonly KdsOrder[];
  desde: Date | undefined;
  targets: KdsTargets;
  now: Date;
}) {
  // The history reloads every 15 s; the figures follow its answers, not each redraw.
  const figures = useMemo(() => dayFigures(orders, targets, desde, now), [orders, targets, desde, now]);
  const [active, setActive] = useState<number | undefined>(undefined);
  const [attachPlot, measured] = useBoxWidth();
  const t = useTexts();
  const halves = figures.halfHours;

  if (figures.finished === 0) {
    return (
      <section className={styles.glance} data-testid="day-glance" aria-label={t.t('day.label')}>
        <p className={styles.empty} data-testid="day-summary">
          {daySummary(figures)}
        </p>
      </section>
    );
  }

  const max = Math.max(1, ...halves.map((h) => h.count));
  // The bars share the width the chart is given; until it is measured, each takes its natural slot.
  const width = Math.max(measured ?? 0, halves.length * NATURAL_SLOT + LABEL_OVERHANG);
  const slot = (width - LABEL_OVERHANG) / Math.max(1, halves.length);
  const barWidth = Math.min(MAX_BAR, Math.max(2, slot - BAR_GAP));
  const shown = active === undefined ? undefined : halves[active];
  // Whole hours are labelled, every second or later hour where the slots are narrow, so labels never meet.
  const hourStep = Math.max(1, Math.ceil(LABEL_ROOM / (2 * slot)));
  const labelled = (start: Date) => start.getMinutes() === 0 && start.getHours() % hourStep === 0;

  return (
    <section className={styles.glance} data-testid="day-glance" aria-label={t.t('day.label')}>
      <p className={styles.summary} data-testid="day-summary">
        {daySummary(figures)}
      </p>
      <DayPace orders={orders} desde={desde} targets={targets} />
      <div className={styles.chart}>
        <div className={styles.plot} ref={attachPlot}>
          <svg
            className={styles.svg}
            viewBox={`0 0 ${width} ${CHART_HEIGHT + AXIS_HEIGHT}`}
            width={width}
            height={CHART_HEIGHT + AXIS_HEIGHT}
            preserveAspectRatio="xMinYMax meet"
            aria-hidden="true"
            data-testid="day-chart"
            onPointerLeave={(event) => {
              if (event.pointerType === 'mouse') setActive(undefined);
            }}
          >
            {halves.map((half, i) => {
              const x = i * slot;
              const height = half.count === 0 ? 0 : Math.max(2, (half.count / max) * CHART_HEIGHT);
              const colour =
                half.average === undefined ? KdsColors.muted : KdsColors.forElapsed(half.average, targets);
              return (
                <g
                  key={half.start.getTime()}
                  className={styles.bar}
                  data-testid="day-bar"
                  data-count={half.count}
                  data-active={active === i}
                  onPointerEnter={() => setActive(i)}
                  onPointerDown={() => setActive(i)}
                >
                  <rect className={styles.hit} x={x} y={0} width={slot} height={CHART_HEIGHT} />
                  <rect
                    x={x + (slot - barWidth) / 2}
                    y={CHART_HEIGHT - height}
                    width={barWidth}
                    height={height}
                    rx={2}
                    fill={cssColor(colour)}
                  />
                  {labelled(half.start) && (
                    <text className={styles.axis} x={x} y={CHART_HEIGHT + AXIS_HEIGHT - 3}>
                      {formatHour(half.start)}
                    </text>
                  )}
                </g>
              );
            })}
          </svg>
        </div>
        <p className={styles.caption} aria-live="polite" data-testid="day-bar-caption">
          {shown === undefined ? t.t('day.tapBar') : halfHourText(shown)}
        </p>
      </div>
      <table className={styles.hidden}>
        <caption>{t.t('day.tableCaption')}</caption>
        <tbody>
          {halves.map((half) => (
            <tr key={half.start.getTime()}>
              <td>{halfHourText(half)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
