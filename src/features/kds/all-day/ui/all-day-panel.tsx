import { type KeyboardEvent, memo } from 'react';
import { rich, useTexts } from '../../../../core/i18n/use-texts';
import { cssColor } from '../../../../core/ui/css-color';
import { KdsIcon } from '../../screen-kit/ui-parts';
import type { AllDayCounts, AllDayRow } from '../domain/all-day-counts';
import styles from './all-day-panel.module.css';

export interface AllDayPanelProps {
  counts: AllDayCounts;
  /** Show each product's sums per set of modifiers. */
  splitModifiers: boolean;
  /** The row whose cards are marked on the board. */
  foundKey: string | undefined;
  /** Tapping a row marks its cards; tapping it again clears the mark. */
  onFind: (key: string) => void;
}

/**
 * "Todo el día": the line's pending products summed across the board, pinned beside the cards. Drawn
 * from sums made once per board change and memoised on them, so the board's per-second redraw passes it by.
 */
export const AllDayPanel = memo(function AllDayPanel({
  counts,
  splitModifiers,
  foundKey,
  onFind,
}: AllDayPanelProps) {
  const t = useTexts();
  // ↑/↓ walk the rows and Enter (the button's own) finds the cards; they are not the board's keys here.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    const rows = [...event.currentTarget.querySelectorAll<HTMLElement>('[data-testid="all-day-row"]')];
    if (rows.length === 0) return;
    const at = rows.indexOf(document.activeElement as HTMLElement);
    const next = event.key === 'ArrowDown' ? Math.min(rows.length - 1, at + 1) : Math.max(0, at - 1);
    rows[at < 0 ? 0 : next]?.focus();
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <aside
      className={styles.panel}
      data-testid="all-day"
      aria-label={t.t('allDay.title')}
      onKeyDown={onKeyDown}
    >
      <h2 className={styles.title}>{t.t('allDay.title')}</h2>
      {counts.groups.length === 0 ? (
        <p className={styles.nothing}>{t.t('allDay.nothing')}</p>
      ) : (
        <div className={styles.list}>
          {counts.groups.map((group) => (
            <section
              key={group.station?.code ?? ''}
              aria-label={group.station && t.t(group.station.labelKey)}
            >
              {group.station !== undefined && (
                <h3
                  className={styles.station}
                  style={{ color: cssColor(group.station.color) }}
                  data-testid="all-day-station"
                  data-station={group.station.code}
                >
                  {t.t(group.station.labelKey)}
                </h3>
              )}
              {group.rows.map((row) => (
                <Row
                  key={row.key}
                  row={row}
                  split={splitModifiers}
                  found={row.key === foundKey}
                  onFind={onFind}
                />
              ))}
            </section>
          ))}
        </div>
      )}
    </aside>
  );
});

function Row({
  row,
  split,
  found,
  onFind,
}: {
  row: AllDayRow;
  split: boolean;
  found: boolean;
  onFind: (key: string) => void;
}) {
  const t = useTexts();
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="all-day-row"
      data-name={row.name}
      data-count={row.count}
      data-reference={row.reference ? 'true' : undefined}
      aria-pressed={found}
      onClick={() => onFind(row.key)}
    >
      <span className={styles.count}>{row.count}</span>
      <span className={styles.name}>
        {row.reference && (
          <span className={styles.ref} title={t.t('allDay.refHint')} data-testid="all-day-ref">
            {`${t.t('allDay.ref')} `}
          </span>
        )}
        {row.name}
        {row.allergy && <AllergySign />}
      </span>
      {split && (
        // A button holds phrasing content only: the sub-rows are spans laid out as lines.
        <span className={styles.variants}>
          {row.variants.map((variant) => (
            <span
              key={variant.key}
              className={variant.allergy ? `${styles.variant} ${styles.allergic}` : styles.variant}
              data-testid="all-day-variant"
              data-count={variant.count}
            >
              {rich(t, row.reference ? 'allDay.variantOn' : 'allDay.variant', {
                count: <span className={styles.variantCount}>{variant.count}</span>,
                label: variant.label,
              })}
              {variant.allergy && <AllergySign />}
            </span>
          ))}
        </span>
      )}
    </button>
  );
}

/** The cards' allergy sign, so a cook batching from the panel cannot miss it either. */
function AllergySign() {
  const t = useTexts();
  return (
    <span className={styles.allergy} data-testid="item-allergy">
      <KdsIcon name="warning" size="1em" />
      {t.t('allergy.sign')}
    </span>
  );
}
