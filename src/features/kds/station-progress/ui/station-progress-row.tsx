/*
 * Draws a row of coloured chips, one per station involved in the order, plus a note naming the
 * station the card still waits for. The chips come from the shared station progress, which
 * computes them from the boards and keeps the list identical while nothing changes; this component
 * only turns their state into text and colour.
 */
import { useCallback } from 'react';
import type { Translator } from '../../../../core/i18n/texts';
import { useTexts } from '../../../../core/i18n/use-texts';
import { cssColor, textColorOn } from '../../../../core/ui/css-color';
import { useObservable } from '../../../../core/utils/use-observable';
import type { KdsOrder } from '../../orders';
import { lastStation, type StationChip, type StationProgress } from '../state/station-progress';
import styles from './station-progress-row.module.css';

function chipText(t: Translator, chip: StationChip): string {
  const station = t.t(chip.station.labelKey);
  switch (chip.state) {
    case 'done':
      return t.t('chips.done', { station });
    case 'pending':
      return t.t('chips.pending', { station, n: chip.pending });
    case 'unknown':
      return t.t('chips.unknown', { station });
    default:
      // A station whose board has not been read yet shows its bare name, claiming neither done nor
      // pending.
      return station;
  }
}

/**
 * Each station's progress on a master card, under its header. It follows the stations' boards by
 * itself: a poll redraws this row of the cards it changes, not the cards.
 */
export function StationProgressRow({ order, progress }: { order: KdsOrder; progress: StationProgress }) {
  // The selector is memoised per order so it keeps its identity between redraws. It can return
  // chips directly because an unchanged result is the same list, not a fresh equal one.
  const chips = useObservable(
    progress,
    useCallback((p: StationProgress) => p.chipsOf(order), [order]),
  );
  const t = useTexts();
  // An order without station work takes no space. The return comes after the hooks, which React
  // needs called in the same order on each render.
  if (chips.length === 0) return null;
  // With Cocina done and Bebidas pending this is Bebidas; with a single chip, or two still
  // pending, it is undefined and the note is left out.
  const last = lastStation(chips);
  return (
    <div className={styles.row} data-testid="station-progress-row">
      {chips.map((chip) => (
        <span
          key={chip.station.code}
          className={styles.chip}
          // A done station filled in its colour, one still at work only tinted.
          style={
            chip.state === 'done'
              ? {
                  background: cssColor(chip.station.color),
                  borderColor: cssColor(chip.station.color),
                  color: cssColor(textColorOn(chip.station.color)),
                }
              : { background: cssColor(chip.station.color, 0.22), borderColor: cssColor(chip.station.color) }
          }
          data-testid="station-progress"
          data-station={chip.station.code}
          data-pending={chip.pending}
          data-state={chip.state}
        >
          {chipText(t, chip)}
        </span>
      ))}
      {last !== undefined && (
        <span className={styles.missing} data-testid="station-missing">
          {t.t('chips.missing', { station: t.t(last.labelKey) })}
        </span>
      )}
    </div>
  );
}
