import { memo, type ReactNode, useMemo, useRef, useState } from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { cssColor } from '../../../../core/ui/css-color';
import { type KdsItem, KdsLine, type KdsModifier, KdsStation } from '../../orders';
import type { StartHint } from '../../prep-times';
import { StartHintTag } from '../../prep-times/ui-parts';
import type { AllergyMatcher } from '../../safeguards';
import { useCancelFlash } from '../../safeguards/ui-parts';
import { KdsColors, KdsIcon, KdsMarkIcon } from '../../screen-kit/ui-parts';
import styles from './item-row.module.css';
import { scaled } from './scaled';

const ROW_ICON_SIZE = scaled(22);

const colors = {
  text: cssColor(KdsColors.text),
  muted: cssColor(KdsColors.muted),
  danger: cssColor(KdsColors.danger),
  success: cssColor(KdsColors.success),
  accent: cssColor(KdsColors.accent),
};

export interface ItemRowProps {
  item: KdsItem;
  line: KdsLine;
  showPersons: boolean;
  added: boolean;
  flash: boolean;
  allergy: AllergyMatcher | undefined;
  unsent: boolean;
  cursor: boolean;
  /** When to start the product so the order's products are ready together. */
  startHint: StartHint | undefined;
  /**
   * A tap on the row, with the state it asks for (ready, or back to pending). When it answers with a
   * promise, the row shows that state at once and until the promise settles: the board takes the mark
   * itself after the frame that shows it.
   */
  onTap: ((item: KdsItem, ready: boolean) => Promise<void> | void) | undefined;
}

/**
 * One product with its modifiers and note: tappable while it can be marked, read-only when cancelled.
 * A tap redraws the row it changed; its neighbours keep their props and are left alone.
 */
export const ItemRow = memo(function ItemRow({
  item,
  line,
  showPersons,
  added,
  flash,
  allergy,
  unsent,
  cursor,
  startHint,
  onTap,
}: ItemRowProps) {
  const flashing = useCancelFlash(item.idDetalle, flash);
  const t = useTexts();
  const [pressed, press] = usePressed();
  const listo = pressed ?? item.listo;
  const state = item.cancelado ? 'cancelled' : listo ? 'ready' : 'pending';
  const struck = state !== 'pending';
  const mainColor =
    state === 'cancelled' ? colors.danger : state === 'pending' && item.propio ? colors.text : colors.muted;
  const master = line === KdsLine.maestra;
  const runClass = struck ? styles.struck : undefined;
  // What a tap leaves as it is, drawn once for the product and the allergy words.
  const allergic = useMemo(
    () => item.modificadores.map((modifier) => allergy?.matches(modifier.nombre) ?? false),
    [item.modificadores, allergy],
  );
  const noteBox = useMemo(() => {
    const note = item.nota?.trim();
    if (note === undefined || note === '') return undefined;
    return allergy?.matches(note) ? (
      <AllergyBox>
        <span data-testid="item-note">{note}</span>
      </AllergyBox>
    ) : (
      <div className={styles.note} data-testid="item-note">
        <KdsIcon name="note" size={scaled(15)} />
        <span>{note}</span>
      </div>
    );
  }, [item.nota, allergy]);
  const person = useMemo(
    () => (showPersons ? `${t.t('card.person', { n: item.persona })}  ` : undefined),
    [showPersons, t, item.persona],
  );

  const content = (
    <>
      {state === 'cancelled' ? (
        <KdsIcon name="blocked" color={colors.danger} size={ROW_ICON_SIZE} />
      ) : (
        <KdsMarkIcon
          ready={state === 'ready'}
          size={ROW_ICON_SIZE}
          readyColor={colors.success}
          pendingColor={colors.muted}
        />
      )}
      <div className={styles.rowText}>
        <p className={styles.main} style={{ color: mainColor }}>
          {person !== undefined && <span className={styles.person}>{person}</span>}
          {!item.propio && <span className={styles.ref}>{`${t.t('card.ref')}  `}</span>}
          {state !== 'cancelled' && (
            <span
              className={runClass === undefined ? styles.qty : `${styles.qty} ${runClass}`}
              style={{ color: state === 'ready' ? colors.muted : colors.accent }}
            >{`${item.cantidad}× `}</span>
          )}
          <span className={runClass}>{item.alimento}</span>
          {added && (
            <span className={styles.added} data-testid="item-added">
              {t.t('card.added')}
            </span>
          )}
          {startHint !== undefined && <StartHintTag hint={startHint} />}
        </p>
        {state === 'cancelled' && <span className={styles.cancelledLabel}>{t.t('card.itemCancelled')}</span>}
        {item.modificadores.map((modifier, index) => (
          <ModifierLine
            // biome-ignore lint/suspicious/noArrayIndexKey: modifiers have no id and never reorder within an item.
            key={index}
            modifier={modifier}
            struck={struck}
            showStation={master && modifier.ubicacion !== item.ubicacion}
            allergic={allergic[index] ?? false}
          />
        ))}
        {noteBox}
        {master && state !== 'cancelled' && <StationChip station={KdsStation.of(item.ubicacion)} />}
      </div>
      {unsent && (
        <span className={styles.unsent} title={t.t('card.unsentHint')} data-testid="item-unsent">
          <KdsIcon name="wifiOff" size={scaled(18)} />
          <span className={styles.unsentText}>{t.t('card.unsent')}</span>
        </span>
      )}
    </>
  );

  let className = state === 'ready' ? `${styles.row} ${styles.ready}` : styles.row;
  if (flashing) className = `${className} ${styles.flash}`;
  if (cursor) className = `${className} ${styles.cursor}`;
  // The same row, read-only or tappable.
  const rowAttributes = {
    className,
    'data-testid': 'item-row',
    'data-state': state,
    'data-id': item.idDetalle,
    'data-flash': flashing ? 'true' : undefined,
    'data-unsent': unsent ? 'true' : undefined,
    'data-cursor': cursor ? 'true' : undefined,
  };
  if (onTap === undefined) return <div {...rowAttributes}>{content}</div>;
  return (
    <button type="button" {...rowAttributes} onClick={() => press(!listo, onTap(item, !listo))}>
      {content}
    </button>
  );
});

/**
 * The state a tap asked for, shown until the promise that tap answered settles; undefined when none
 * waits. Only the last tap's promise ends it: an earlier one settling later leaves a later tap shown.
 */
function usePressed(): [boolean | undefined, (ready: boolean, handed: Promise<void> | void) => void] {
  const [pressed, setPressed] = useState<boolean | undefined>(undefined);
  const presses = useRef(0);
  const press = (ready: boolean, handed: Promise<void> | void) => {
    if (!(handed instanceof Promise)) return;
    const serial = ++presses.current;
    setPressed(ready);
    const settled = () => {
      if (presses.current === serial) setPressed(undefined);
    };
    handed.then(settled, settled);
  };
  return [pressed, press];
}

/** A red box with a warning sign around a note or modifier that names an allergy; its text as written. */
function AllergyBox({ children }: { children: ReactNode }) {
  return (
    <div className={styles.allergy} data-testid="item-allergy">
      <KdsIcon name="warning" size={scaled(18)} />
      {children}
    </div>
  );
}

function ModifierLine({
  modifier,
  struck,
  showStation,
  allergic,
}: {
  modifier: KdsModifier;
  struck: boolean;
  showStation: boolean;
  allergic: boolean;
}) {
  const station = KdsStation.of(modifier.ubicacion);
  const t = useTexts();
  const line = (
    <div
      className={struck ? `${styles.modifier} ${styles.modifierStruck}` : styles.modifier}
      data-testid="modifier"
    >
      <span
        className={styles.dot}
        data-testid="modifier-dot"
        style={showStation ? { background: cssColor(station.color) } : undefined}
      />
      <span>
        {modifier.nombre}
        {showStation && <span className={styles.keep}>{`  (${t.t(station.labelKey)})`}</span>}
      </span>
    </div>
  );
  return allergic ? <AllergyBox>{line}</AllergyBox> : line;
}

function StationChip({ station }: { station: KdsStation }) {
  const t = useTexts();
  return (
    <span
      className={styles.chip}
      data-testid="station-chip"
      // The station's colour on the frame and tint; the label itself in the card's text colour to stay legible.
      style={{
        background: cssColor(station.color, 0.3),
        borderColor: cssColor(station.color),
      }}
    >
      {t.t(station.labelKey)}
    </span>
  );
}
