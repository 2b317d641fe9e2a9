import { useMemo, useState } from 'react';
import { cssColor } from '../../../core/ui/css-color';
import { dayFigures, HALF_HOUR_MS, type HalfHour } from '../domain/day-figures';
import type { KdsOrder } from '../domain/kds-board';
import type { KdsTargets } from '../domain/kds-targets';
import styles from './day-glance.module.css';
import { DayPace } from './day-pace';
import { daySummary } from './day-summary';
import { KdsColors } from './kds-colors';
import { formatClock, formatHour } from './kds-time-format';

const BAR_WIDTH = 14;
const BAR_GAP = 4;
const CHART_HEIGHT = 44;
const AXIS_HEIGHT = 12;
const LABEL_OVERHANG = 18;

/** One half hour in words: "08:00–08:30: 3 órdenes, promedio 07:12". */
export function halfHourText(half: HalfHour): string {
  const span = `${formatHour(half.start)}–${formatHour(new Date(half.start.getTime() + HALF_HOUR_MS))}`;
  if (half.count === 0 || half.average === undefined) return `${span}: 0 órdenes`;
  const orders = `${half.count} ${half.count === 1 ? 'orden' : 'órdenes'}`;
  return `${span}: ${orders}, promedio ${formatClock(half.average)}`;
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
  const halves = figures.halfHours;

  if (figures.finished === 0) {
    return (
      <section className={styles.glance} data-testid="day-glance" aria-label="El día">
        <p className={styles.empty} data-testid="day-summary">
          {daySummary(figures)}
        </p>
      </section>
    );
  }

  const max = Math.max(1, ...halves.map((h) => h.count));
  // Room past the last bar for the label that may start there.
  const width = halves.length * (BAR_WIDTH + BAR_GAP) - BAR_GAP + LABEL_OVERHANG;
  const shown = active === undefined ? undefined : halves[active];
  // Whole hours are labelled (two bars apart, the room a label needs), fewer of them on a long day.
  const hourStep = Math.max(1, Math.ceil(halves.length / 16));
  const labelled = (start: Date) => start.getMinutes() === 0 && start.getHours() % hourStep === 0;

  return (
    <section className={styles.glance} data-testid="day-glance" aria-label="El día">
      <p className={styles.summary} data-testid="day-summary">
        {daySummary(figures)}
      </p>
      <DayPace orders={orders} desde={desde} targets={targets} />
      <div className={styles.chart}>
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
            const x = i * (BAR_WIDTH + BAR_GAP);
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
                <rect
                  className={styles.hit}
                  x={x - BAR_GAP / 2}
                  y={0}
                  width={BAR_WIDTH + BAR_GAP}
                  height={CHART_HEIGHT}
                />
                <rect
                  x={x}
                  y={CHART_HEIGHT - height}
                  width={BAR_WIDTH}
                  height={height}
                  rx={2}
                  fill={cssColor(colour)}
                />
                {labelled(half.start) && (
                  <text className={styles.axis} x={x} y={CHART_HEIGHT + AXIS_HEIGHT - 1}>
                    {formatHour(half.start)}
                  </text>
                )}
              </g>
            );
          })}
        </svg>
        <p className={styles.caption} aria-live="polite" data-testid="day-bar-caption">
          {shown === undefined ? 'Toca una barra para ver su media hora' : halfHourText(shown)}
        </p>
      </div>
      <table className={styles.hidden}>
        <caption>Órdenes terminadas por media hora</caption>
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
