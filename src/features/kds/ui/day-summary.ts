import type { DayFigures } from '../domain/day-figures';
import { formatClock } from './kds-time-format';

export const EMPTY_DAY = 'Sin órdenes terminadas hoy';

/** "{n} terminadas · promedio {mm:ss} · {k} tarde", or the empty day's line. */
export function daySummary(figures: DayFigures): string {
  if (figures.finished === 0 || figures.average === undefined) return EMPTY_DAY;
  const n = figures.finished;
  return `${n} ${n === 1 ? 'terminada' : 'terminadas'} · promedio ${formatClock(figures.average)} · ${figures.late} tarde`;
}

/** The board's figure for the last hour, "Promedio {mm:ss}". */
export function averageLabel(average: number): string {
  return `Promedio ${formatClock(average)}`;
}
