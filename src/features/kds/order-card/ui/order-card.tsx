import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { cssColor, textColorOn } from '../../../../core/ui/css-color';
import { Observable } from '../../../../core/utils/observable';
import { useObservable } from '../../../../core/utils/use-observable';
import {
  type KdsItem,
  KdsLine,
  type KdsModifier,
  type KdsOrder,
  KdsStation,
  sameOrderContent,
} from '../../orders';
import type { StartHint } from '../../prep-times';
import { StartHintTag, useStartHints } from '../../prep-times/ui-parts';
import type { AllergyMatcher } from '../../safeguards';
import { NO_MARKS, type OrderMarks } from '../../safeguards';
import { useCancelFlash } from '../../safeguards/ui-parts';
import { formatClock, formatHour, KdsColors, KdsIcon, type KdsIconName } from '../../screen-kit/ui-parts';
import type { StationProgress } from '../../station-progress';
import { StationProgressRow } from '../../station-progress/ui-parts';
import type { KdsTargets } from '../../targets';
import styles from './order-card.module.css';
import { clockWidth, useTickingText } from './use-ticking-text';

export interface OrderCardProps {
  order: KdsOrder;
  line: KdsLine;
  /** The board's ticker: the card's clock and colour follow it. */
  clock?: SecondClock;
  /** A fixed time instead of a ticker. */
  now?: Date;
  cardWidth: number;
  scale: number;
  /** Read again on each tick: the new-order look ends with time. */
  isNew?: (order: KdsOrder) => boolean;
  /** Added and just cancelled products; the same object while they stay the same. */
  marks?: OrderMarks;
  /** Finds allergy words in notes and modifiers; none are marked without it. */
  allergy?: AllergyMatcher | undefined;
  /** Products whose mark has not reached the server yet, by id. */
  unsent?: ReadonlyMap<number, unknown>;
  history?: boolean;
  /** When the cards turn amber and red; the 10/20 minutes when absent. */
  targets?: KdsTargets;
  /** While the cards of a product are found: whether this one holds it; undefined when none is sought. */
  match?: boolean | undefined;
  /** The number the keys call the card by, while it is in view. */
  number?: number | undefined;
  /** The card the keys work on. */
  selected?: boolean;
  /** Its round among the orders of its bill ("Ronda 2" from the second on); undefined when it stands alone. */
  round?: number | undefined;
  /** Just finished here and held in its place a moment: a picture of the order, no longer its card. */
  held?: boolean;
  /** On the master line: each station's progress with the order, under the header. */
  progress?: StationProgress | undefined;
  /** `idDetalle` of the product row with the keyboard cursor (on the selected card only). */
  cursorId?: number | undefined;
  onItemTap: (item: KdsItem, order: KdsOrder) => void;
  onFinish?: (order: KdsOrder) => void;
  onRestore?: () => void;
}

/** What a card needs of the board's ticker. */
export interface SecondClock extends Observable {
  readonly now: Date;
}

/** Stands in for a ticker where the card's time is fixed: it never ticks. */
class StillClock extends Observable {
  readonly now = new Date(0);
}
const STILL = new StillClock();
const never = () => false;

const colors = {
  text: cssColor(KdsColors.text),
  muted: cssColor(KdsColors.muted),
  danger: cssColor(KdsColors.danger),
  success: cssColor(KdsColors.success),
  accent: cssColor(KdsColors.accent),
};

function cardClass(isNew: boolean, match: boolean | undefined, selected: boolean): string {
  const names = [
    styles.card,
    isNew && styles.isNew,
    selected && styles.selected,
    match === undefined ? undefined : match ? styles.match : styles.dimmed,
  ];
  return names.filter(Boolean).join(' ');
}

const scaled = (px: number) => `calc(${px}px * var(--s))`;

/**
 * Whether two sets of unsent marks say the same of this order's products. A mark on one card gives the
 * board a new set; the other cards, whose products it does not name, are left alone.
 */
function sameUnsent(
  order: KdsOrder,
  before: ReadonlyMap<number, unknown> | undefined,
  after: ReadonlyMap<number, unknown> | undefined,
): boolean {
  if (before === after) return true;
  for (const item of order.detalles) {
    if ((before?.has(item.idDetalle) ?? false) !== (after?.has(item.idDetalle) ?? false)) return false;
  }
  return true;
}

/** Every prop the same value, the unsent marks compared for this order's products only. */
function sameCardProps(before: OrderCardProps, after: OrderCardProps): boolean {
  const keys = Object.keys(after) as (keyof OrderCardProps)[];
  if (keys.length !== Object.keys(before).length) return false;
  for (const key of keys) {
    if (key === 'unsent') continue;
    if (!Object.is(before[key], after[key])) return false;
  }
  return sameUnsent(after.order, before.unsent, after.unsent);
}

/**
 * One order as a card. Only the header follows the ticker; the card itself draws again only when
 * its order, its look or its new-order mark changes, and the product list only when its content does.
 * Pass stable callbacks: they take the order, so one function serves every card.
 */
export const OrderCard = memo(function OrderCard(props: OrderCardProps) {
  const { order, line, cardWidth, scale, history = false, marks = NO_MARKS, allergy, targets, match } = props;
  const { number, selected = false, cursorId } = props;
  const clock = props.clock ?? STILL;
  const isNewOf = props.isNew ?? never;
  const isNew = useObservable(clock, () => isNewOf(order));

  // Callbacks may still be new on every redraw; the memoised parts call through this ref instead.
  const latest = useRef(props);
  latest.current = props;
  const onItemTap = useCallback((item: KdsItem) => latest.current.onItemTap(item, latest.current.order), []);
  const onFinish = useCallback(() => latest.current.onFinish?.(latest.current.order), []);
  const onRestore = useCallback(() => latest.current.onRestore?.(), []);

  // The same style object while the size stays: React then leaves the element's style alone.
  const style = useMemo(() => ({ width: cardWidth, '--s': scale }) as CSSProperties, [cardWidth, scale]);
  return (
    <article
      className={cardClass(isNew, match, selected)}
      style={style}
      data-testid={props.held ? 'held-order' : 'order-card'}
      data-clave={order.clave}
      data-new={isNew ? 'true' : undefined}
      data-match={match === undefined ? undefined : String(match)}
      data-selected={selected ? 'true' : undefined}
      aria-current={selected ? 'true' : undefined}
    >
      <Header
        order={order}
        clock={clock}
        fixedNow={props.now}
        history={history}
        targets={targets}
        isNew={isNew}
        allergic={allergy?.orderHasAllergy(order) ?? false}
        number={number}
        round={props.round}
      />
      {props.progress !== undefined && <StationProgressRow order={order} progress={props.progress} />}
      <ItemList
        order={order}
        line={line}
        marks={marks}
        allergy={allergy}
        unsent={props.unsent}
        cursorId={selected ? cursorId : undefined}
        onItemTap={onItemTap}
      />
      {(props.onFinish !== undefined || props.onRestore !== undefined) && (
        <Footer
          hasFinish={props.onFinish !== undefined}
          onFinish={onFinish}
          onRestore={props.onRestore ? onRestore : undefined}
        />
      )}
    </article>
  );
}, sameCardProps);

function Header({
  order,
  clock,
  fixedNow,
  history,
  targets,
  isNew,
  allergic,
  number,
  round,
}: {
  order: KdsOrder;
  clock: SecondClock;
  fixedNow: Date | undefined;
  history: boolean;
  targets: KdsTargets | undefined;
  isNew: boolean;
  allergic: boolean;
  number: number | undefined;
  round: number | undefined;
}) {
  // The colour follows the ticker, but the header draws again only when the band changes; the clock
  // text, which changes every second, draws on its own.
  const color = useObservable(clock, (c) =>
    history
      ? order.allCancelled
        ? KdsColors.danger
        : KdsColors.finishedHeader
      : KdsColors.forElapsed(elapsedAt(order, fixedNow ?? c.now, history), targets),
  );
  const t = useTexts();
  const mesero = order.mesero !== undefined && order.mesero !== '' ? order.mesero : undefined;
  const subtitle = mesero === undefined ? order.categoria : `${order.categoria} · ${mesero}`;
  const times =
    history && order.terminadaEn !== undefined
      ? `${formatHour(order.llegada)} → ${formatHour(order.terminadaEn)}`
      : formatHour(order.llegada);
  const allCancelled = order.allCancelled;
  const later = round !== undefined && round >= 2;
  const tagged = isNew || order.cuentaCerrada || allCancelled || allergic || later;
  // A new style only when the colour band changes, not with every tick of the clock.
  const style = useMemo(() => headerStyle(color), [color]);
  return (
    <header className={styles.header} style={style} data-testid="card-header">
      <div className={styles.titleLine}>
        <span className={styles.who}>
          {number !== undefined && (
            <span
              className={styles.number}
              data-testid="card-number"
              title={t.t('card.keyHint', { n: number })}
            >
              {number}
            </span>
          )}
          <span className={styles.title} data-testid="card-title">
            {t.t('order.table', { table: order.mesa })}
          </span>
        </span>
        {order.idCuenta !== 0 && (
          <span className={styles.ticket} data-testid="card-ticket">
            #{order.idCuenta}
          </span>
        )}
        <CardClock order={order} clock={clock} fixedNow={fixedNow} history={history} />
      </div>
      <div className={styles.headerLine}>
        <span className={styles.subtitle}>{subtitle}</span>
        <span className={styles.times} data-testid="card-times">
          {times}
        </span>
      </div>
      {tagged && (
        <div className={styles.tags}>
          {allergic && (
            <span className={`${styles.tag} ${styles.allergyTag}`} data-testid="card-allergy">
              <KdsIcon name="warning" size={scaled(12)} />
              {t.t('allergy.sign')}
            </span>
          )}
          {later && (
            <span className={styles.tag} data-testid="card-round" data-round={round}>
              {t.t('card.round', { n: round })}
            </span>
          )}
          {isNew && <Tag text={t.t('card.new')} />}
          {allCancelled && <Tag text={t.t('card.cancelled')} />}
          {order.cuentaCerrada && !allCancelled && <Tag text={t.t('card.billClosed')} />}
        </div>
      )}
    </header>
  );
}

/** Time on the board at `now`; a finished order's stops at its finish. */
function elapsedAt(order: KdsOrder, now: Date, history: boolean): number {
  const end = history && order.terminadaEn !== undefined ? order.terminadaEn : now;
  return end.getTime() - order.llegada.getTime();
}

/** The card's running clock: the one part of the card that draws every second. */
function CardClock({
  order,
  clock,
  fixedNow,
  history,
}: {
  order: KdsOrder;
  clock: SecondClock;
  fixedNow: Date | undefined;
  history: boolean;
}) {
  const text = useCallback(
    () => formatClock(elapsedAt(order, fixedNow ?? clock.now, history)),
    [order, clock, fixedNow, history],
  );
  const ref = useTickingText<HTMLSpanElement>(clock, text, clockWidth);
  return (
    <span className={styles.clock} data-testid="card-clock">
      <span ref={ref} className={styles.clockText} />
    </span>
  );
}

function headerStyle(fill: number): CSSProperties {
  const text = cssColor(textColorOn(fill));
  return {
    backgroundColor: cssColor(fill),
    color: text,
    '--kds-header-fill': cssColor(fill),
    '--kds-header-text': text,
  } as CSSProperties;
}

function Tag({ text }: { text: string }) {
  return <span className={styles.tag}>{text}</span>;
}

const ItemList = memo(
  function ItemList({
    order,
    line,
    marks,
    allergy,
    unsent,
    cursorId,
    onItemTap,
  }: {
    order: KdsOrder;
    line: KdsLine;
    marks: OrderMarks;
    allergy: AllergyMatcher | undefined;
    unsent: ReadonlyMap<number, unknown> | undefined;
    cursorId: number | undefined;
    onItemTap: (item: KdsItem) => void;
  }) {
    const persons = new Set<number>();
    for (const item of order.detalles) persons.add(item.persona);
    const showPersons = persons.size >= 2;
    const hints = useStartHints(order);
    const list = useRef<HTMLDivElement | null>(null);
    const cursorAt = cursorId === undefined ? -1 : order.detalles.findIndex((i) => i.idDetalle === cursorId);
    // The cursor's row scrolls into the list's view; the strip itself is not moved from here.
    useLayoutEffect(() => {
      const element = list.current;
      const row = cursorAt < 0 ? undefined : element?.children[cursorAt];
      if (element == null || !(row instanceof HTMLElement)) return;
      const top = row.offsetTop - element.offsetTop;
      const bottom = top + row.offsetHeight;
      if (top < element.scrollTop) element.scrollTop = top;
      else if (bottom > element.scrollTop + element.clientHeight)
        element.scrollTop = bottom - element.clientHeight;
    }, [cursorAt]);
    return (
      <div className={styles.items} data-testid="card-items" ref={list}>
        {order.detalles.map((item, index) => (
          <ItemRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the index guards against a server that repeats an id.
            key={`${item.idDetalle}:${index}`}
            item={item}
            line={line}
            showPersons={showPersons}
            added={marks.added.has(item.idDetalle)}
            flash={marks.justCancelled.has(item.idDetalle)}
            allergy={item.cancelado ? undefined : allergy}
            unsent={unsent?.has(item.idDetalle) === true}
            cursor={index === cursorAt}
            startHint={hints?.get(item.idDetalle)}
            onTap={item.cancelado ? undefined : onItemTap}
          />
        ))}
      </div>
    );
  },
  // A poll brings every order as a new object; only a real change redraws the rows.
  (before, after) =>
    before.line === after.line &&
    before.onItemTap === after.onItemTap &&
    before.marks === after.marks &&
    before.allergy === after.allergy &&
    before.cursorId === after.cursorId &&
    sameOrderContent(before.order, after.order) &&
    sameUnsent(after.order, before.unsent, after.unsent),
);

// A tap redraws the row it changed; its neighbours keep their props and are left alone.
const ItemRow = memo(function ItemRow({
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
}: {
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
  onTap: ((item: KdsItem) => void) | undefined;
}) {
  const flashing = useCancelFlash(item.idDetalle, flash);
  const t = useTexts();
  const state = item.cancelado ? 'cancelled' : item.listo ? 'ready' : 'pending';
  const struck = state !== 'pending';
  const mainColor =
    state === 'cancelled' ? colors.danger : state === 'pending' && item.propio ? colors.text : colors.muted;
  const icon: { name: KdsIconName; color: string } =
    state === 'cancelled'
      ? { name: 'blocked', color: colors.danger }
      : state === 'ready'
        ? { name: 'checkCircle', color: colors.success }
        : { name: 'emptyCircle', color: colors.muted };
  const master = line === KdsLine.maestra;
  const note = item.nota?.trim();
  const runClass = struck ? styles.struck : undefined;

  const content = (
    <>
      <KdsIcon name={icon.name} color={icon.color} size={scaled(22)} />
      <div className={styles.rowText}>
        <p className={styles.main} style={{ color: mainColor }}>
          {showPersons && (
            <span className={styles.person}>{`${t.t('card.person', { n: item.persona })}  `}</span>
          )}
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
            allergic={allergy?.matches(modifier.nombre) ?? false}
          />
        ))}
        {note !== undefined &&
          note !== '' &&
          (allergy?.matches(note) ? (
            <AllergyBox>
              <span data-testid="item-note">{note}</span>
            </AllergyBox>
          ) : (
            <div className={styles.note} data-testid="item-note">
              <KdsIcon name="note" size={scaled(15)} />
              <span>{note}</span>
            </div>
          ))}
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
    <button type="button" {...rowAttributes} onClick={() => onTap(item)}>
      {content}
    </button>
  );
});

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

const Footer = memo(function Footer({
  hasFinish,
  onFinish,
  onRestore,
}: {
  hasFinish: boolean;
  onFinish: () => void;
  onRestore: (() => void) | undefined;
}) {
  const t = useTexts();
  return (
    <>
      {hasFinish && (
        <FooterButton label={t.t('card.finish')} icon="doneAll" fill={KdsColors.success} onTap={onFinish} />
      )}
      {onRestore !== undefined && (
        <FooterButton
          label={t.t('card.restore')}
          icon="undo"
          fill={KdsColors.restoreButton}
          onTap={onRestore}
        />
      )}
    </>
  );
});

function FooterButton({
  label,
  icon,
  fill,
  onTap,
}: {
  label: string;
  icon: KdsIconName;
  fill: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.footer}
      style={{ backgroundColor: cssColor(fill), color: cssColor(textColorOn(fill)) }}
      onClick={onTap}
    >
      <KdsIcon name={icon} size={scaled(22)} />
      <span>{label}</span>
    </button>
  );
}
