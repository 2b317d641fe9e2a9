import { type CSSProperties, memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useObservable } from '../../../../core/utils/use-observable';
import type { KdsItem, KdsLine, KdsOrder } from '../../orders';
import type { AllergyMatcher } from '../../safeguards';
import { NO_MARKS, type OrderMarks } from '../../safeguards';
import type { StationProgress } from '../../station-progress';
import { StationProgressRow } from '../../station-progress/ui-parts';
import type { KdsTargets } from '../../targets';
import { CardFooter } from './card-footer';
import { CardHeader } from './card-header';
import { ItemList, sameUnsent } from './item-list';
import styles from './order-card.module.css';
import { type SecondClock, STILL_CLOCK } from './second-clock';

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
  /**
   * A tap on a product, with the state it asks for. A promise back shows that state on the row until it
   * settles (see `ItemRow`).
   */
  onItemTap: (item: KdsItem, order: KdsOrder, ready: boolean) => Promise<void> | void;
  onFinish?: (order: KdsOrder) => void;
  onRestore?: () => void;
}

const never = () => false;

function cardClass(isNew: boolean, match: boolean | undefined, selected: boolean): string {
  const names = [
    styles.card,
    isNew && styles.isNew,
    selected && styles.selected,
    match === undefined ? undefined : match ? styles.match : styles.dimmed,
  ];
  return names.filter(Boolean).join(' ');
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
 * One order as a card. Only the header follows the ticker; the card itself draws again only when a
 * prop changes (of the unsent marks, only those of its own products) or its new-order look changes, and
 * the product list only when its content does. Pass stable callbacks: they take the order, so one
 * function serves every card.
 */
export const OrderCard = memo(function OrderCard(props: OrderCardProps) {
  const { order, line, cardWidth, scale, history = false, marks = NO_MARKS, allergy, targets, match } = props;
  const { number, selected = false, cursorId } = props;
  const clock = props.clock ?? STILL_CLOCK;
  const isNewOf = props.isNew ?? never;
  const isNew = useObservable(clock, () => isNewOf(order));

  // The memoised parts keep one set of callbacks for the card's life and call the props of the last
  // drawing through this ref, kept up to date once a drawing is committed (never during one).
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const onItemTap = useCallback(
    (item: KdsItem, ready: boolean) => latest.current.onItemTap(item, latest.current.order, ready),
    [],
  );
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
      <CardHeader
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
        <CardFooter
          hasFinish={props.onFinish !== undefined}
          onFinish={onFinish}
          onRestore={props.onRestore ? onRestore : undefined}
        />
      )}
    </article>
  );
}, sameCardProps);
