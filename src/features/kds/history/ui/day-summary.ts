import { translate } from '../../../../core/i18n/app-texts';
import { formatClock } from '../../screen-kit/ui-parts';
import type { DayFigures } from '../domain/day-figures';

/** "{n} terminadas · promedio {mm:ss} · {k} tarde", or the empty day's line. */
export function daySummary(figures: DayFigures): string {
  if (figures.finished === 0 || figures.average === undefined) return translate('day.empty');
  return translate('day.summary', {
    n: figures.finished,
    average: formatClock(figures.average),
    late: figures.late,
  });
}

/** The board's figure for the last hour, "Promedio {mm:ss}". */
export function averageLabel(average: number): string {
  return translate('day.average', { average: formatClock(average) });
}
