import { type ReactNode, useId, useState } from 'react';
import styles from './board-tooltip.module.css';

/**
 * A short label shown under its element while a pointer rests on it or it has the focus. The element
 * names itself (its `aria-label`); the label only shows it.
 */
export function BoardTooltip({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const id = useId();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only watches the pointer and the focus of the element inside, which is the control.
    <span
      className={styles.anchor}
      onPointerEnter={() => setOpen(true)}
      onPointerLeave={() => setOpen(false)}
      onFocus={() => setOpen(true)}
      onBlur={() => setOpen(false)}
    >
      {children}
      {open && (
        <span role="tooltip" id={id} className={styles.tip}>
          {title}
        </span>
      )}
    </span>
  );
}
