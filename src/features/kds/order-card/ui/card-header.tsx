import { type CSSProperties, memo, useCallback, useMemo } from 'react';
import { useTexts } from '../../../../core/i18n/use-texts';
import { cssColor, textColorOn } from '../../../../core/ui/css-color';
import { useObservable } from '../../../../core/utils/use-observable';
import type { KdsOrder } from '../../orders';
import { formatClock, formatHour, KdsColors, KdsIcon } from '../../screen-kit/ui-parts';
import type { KdsTargets } from '../../targets';
import styles from './card-header.module.css';
import { scaled } from './scaled';
import type { SecondClock } from './second-clock';
import { clockWidth, useTickingText } from './use-ticking-text';

export interface CardHeaderProps {
  order: KdsOrder;
  clock: SecondClock;
  /** A fixed time instead of the ticker's. */
  fixedNow: Date | undefined;
  history: boolean;
  targets: KdsTargets | undefined;
  isNew: boolean;
  allergic: boolean;
  number: number | undefined;
  round: number | undefined;
}

/**
 * Whether two orders show the same head: the header reads nothing else of an order. A tap on a product
 * gives the card a new order object whose head is the same; the header then keeps its drawing.
 */
function sameHead(a: KdsOrder, b: KdsOrder): boolean {
  return (
    a === b ||
    (a.clave === b.clave &&
      a.mesa === b.mesa &&
      a.idCuenta === b.idCuenta &&
      a.mesero === b.mesero &&
      a.categoria === b.categoria &&
      a.llegada.getTime() === b.llegada.getTime() &&
      a.terminadaEn?.getTime() === b.terminadaEn?.getTime() &&
      a.cuentaCerrada === b.cuentaCerrada &&
      a.allCancelled === b.allCancelled)
  );
}

/** Every prop the same value, the order compared by what the head shows of it. */
export function sameHeaderProps(before: CardHeaderProps, after: CardHeaderProps): boolean {
  for (const key of Object.keys(after) as (keyof CardHeaderProps)[]) {
    if (key !== 'order' && !Object.is(before[key], after[key])) return false;
  }
  return sameHead(before.order, after.order);
}

/** The card's head: table, bill, running clock, waiter, times and tags, in the colour of its waiting time. */
export const CardHeader = memo(function CardHeader({
  order,
  clock,
  fixedNow,
  history,
  targets,
  isNew,
  allergic,
  number,
  round,
}: CardHeaderProps) {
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
}, sameHeaderProps);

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
