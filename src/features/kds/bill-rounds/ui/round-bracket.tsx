import type { CSSProperties } from 'react';
import { cssColor } from '../../../../core/ui/css-color';
import type { RoundJoin } from '../domain/bill-rounds';
import styles from './round-bracket.module.css';

/**
 * The joins' own colours, unlike any station, line or time band; neighbouring bills mostly differ, and
 * where two of one colour meet, the break in the bracket still parts them.
 */
const BILL_COLORS: readonly number[] = [0xffd6409f, 0xff1fb5a8, 0xffa3cf3e];

const styleOf = new Map<number, CSSProperties>(
  BILL_COLORS.map((color, i) => [i, { '--kds-bill': cssColor(color) } as CSSProperties]),
);

/**
 * The bracket that joins the cards of one bill: over the strip a bar across the cards and the gaps
 * between them, in the columns a bar down their left side. Drawn in the card's slot, beside the card.
 */
export function RoundBracket({ join, bill }: { join: RoundJoin; bill: number }) {
  return (
    <span
      className={`${styles.bracket} ${styles[join]}`}
      style={styleOf.get(bill % BILL_COLORS.length)}
      data-testid="round-bracket"
      data-join={join}
      data-bill={bill}
      aria-hidden="true"
    />
  );
}
