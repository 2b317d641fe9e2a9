import { type Ref, useCallback, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { BillRounds } from '../../bill-rounds';
import { RoundBracket } from '../../bill-rounds/ui-parts';
import {
  CardColumns,
  type CardRowProps,
  CardStrip,
  type CardStripHandle,
  NUMBERED_CARDS,
  useCardKeys,
} from '../../card-row/ui-parts';
import { OrderCard } from '../../order-card/ui-parts';
import type { KdsItem, KdsLine, KdsOrder, SecondTicker } from '../../orders';
import type { KdsSafeguards } from '../../safeguards';
import { CancelFlashes } from '../../safeguards/ui-parts';
import type { StationProgress } from '../../station-progress';
import type { KdsTargets } from '../../targets';
import type { ShownCards } from '../domain/held-cards';
import type { TapGuard } from '../state/tap-guard';
import { HeldOrderCard } from './held-cards';

export interface BoardStripProps {
  handle: Ref<CardStripHandle>;
  columns: boolean;
  /** The board's orders, with the cards just finished here still in their places. */
  cards: ShownCards;
  tapGuard: TapGuard;
  line: KdsLine;
  targets: KdsTargets;
  /** The orders holding the product found from the all-day panel. */
  matches: ReadonlySet<KdsOrder> | undefined;
  clock: SecondTicker;
  cardWidth: number;
  scale: number;
  isNew: (order: KdsOrder) => boolean;
  safeguards: KdsSafeguards;
  unsent: ReadonlyMap<number, boolean>;
  /** A finger's tap on a product, with the state it asks for; its promise settles once the board has the mark. */
  onItemTap: (item: KdsItem, order: KdsOrder, ready: boolean) => Promise<void>;
  onFinish: (order: KdsOrder) => void;
  firstInView: number;
  onFirstInView: (index: number) => void;
  selectedIndex: number | undefined;
  cursorId: number | undefined;
  progress: StationProgress | undefined;
  rounds: BillRounds['marks'];
}

/**
 * The board's cards, in a strip or in columns: numbered from the first in view for the keys, the
 * selected one with its cursor, the cards just finished here held in their places, a bracket joining
 * the rounds of a bill.
 */
export function BoardStrip({
  handle,
  columns,
  cards,
  tapGuard,
  line,
  targets,
  matches,
  clock,
  cardWidth,
  scale,
  isNew,
  safeguards,
  unsent,
  onItemTap,
  onFinish,
  firstInView,
  onFirstInView,
  selectedIndex,
  cursorId,
  progress,
  rounds,
}: BoardStripProps) {
  const numberOf = (index: number) => {
    const number = index - firstInView + 1;
    return number >= 1 && number <= NUMBERED_CARDS ? number : undefined;
  };
  const orders = cards.cards;
  // The keys, the all-day search and the numbers count the board's orders; the strip counts its cards.
  const inner = useRef<CardStripHandle>(null);
  // Read by the handle and the report, which are called after the commit: the cards as last drawn.
  const latestCards = useRef(cards);
  useLayoutEffect(() => {
    latestCards.current = cards;
  }, [cards]);
  useImperativeHandle(handle, () => ({
    firstInView: () => latestCards.current.orderIndex(inner.current?.firstInView() ?? 0),
    scrollPage: (direction) => inner.current?.scrollPage(direction),
    show: (index) => inner.current?.show(latestCards.current.cardIndex(index)),
  }));
  const reportFirstInView = useCallback(
    (card: number) => onFirstInView(latestCards.current.orderIndex(card)),
    [onFirstInView],
  );
  // The cards moved under whatever finger was on its way: the tap guard holds other cards back a moment.
  const keys = useCardKeys(orders);
  const drawnKeys = useRef<readonly string[] | undefined>(undefined);
  useLayoutEffect(() => {
    if (drawnKeys.current !== undefined) tapGuard.moved(drawnKeys.current, keys);
    drawnKeys.current = keys;
  }, [keys, tapGuard]);

  // The same callbacks for every card and every redraw, so a card whose order did not change is left alone.
  const renderCard = (order: KdsOrder, cardIndex: number, width: number) => {
    if (cards.held.has(order))
      return (
        <HeldOrderCard
          order={order}
          line={line}
          clock={clock}
          cardWidth={width}
          scale={scale}
          targets={targets}
          allergy={safeguards.allergy}
        />
      );
    const index = cards.orderIndex(cardIndex);
    const mark = rounds.get(order);
    const card = (
      <OrderCard
        order={order}
        line={line}
        clock={clock}
        cardWidth={width}
        scale={scale}
        isNew={isNew}
        targets={targets}
        match={matches?.has(order)}
        marks={safeguards.marksOf(order.clave)}
        allergy={safeguards.allergy}
        unsent={unsent}
        number={numberOf(index)}
        selected={index === selectedIndex}
        cursorId={index === selectedIndex ? cursorId : undefined}
        progress={progress}
        round={mark?.round}
        onItemTap={onItemTap}
        onFinish={onFinish}
      />
    );
    // The card first: the columns measure a slot's first element. Always a pair, so a bracket that
    // comes or goes leaves the card as it is.
    return (
      <>
        {card}
        {mark !== undefined && <RoundBracket join={mark.join} bill={order.idCuenta} />}
      </>
    );
  };
  const row: CardRowProps = {
    handle: inner,
    orders,
    cardWidth,
    arrows: true,
    isNew,
    clock,
    onFirstInView: reportFirstInView,
    renderCard,
  };
  return (
    <CancelFlashes>{columns ? <CardColumns {...row} scale={scale} /> : <CardStrip {...row} />}</CancelFlashes>
  );
}
