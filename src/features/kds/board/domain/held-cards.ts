import type { KdsOrder } from '../../orders';

/** How long a card finished on this screen stays in its place, shown finished, before the others close up. */
export const FINISHED_HOLD_MS = 1000;

/** A card finished here, held in the place it had on the board. */
export interface HeldCard {
  /** The order as finished: every product that was pending shown ready. */
  readonly order: KdsOrder;
  /** Its place among the board's cards when it was finished. */
  readonly index: number;
}

/** The cards to draw: the board's orders with the held ones in their places, and the way between the two counts. */
export interface ShownCards {
  readonly cards: readonly KdsOrder[];
  readonly held: ReadonlySet<KdsOrder>;
  /** The board's index of the card at `card`, or of the next card that is not held; the last one past the end. */
  orderIndex(card: number): number;
  /** The place among the cards of the board's order at `index`. */
  cardIndex(index: number): number;
}

const same = (index: number) => index;
const NO_HELD: ReadonlySet<KdsOrder> = new Set();

/** The order with every pending product shown ready, as it looks once finished. */
export function finishedLook(order: KdsOrder): KdsOrder {
  const pending = new Set(order.pendingIds);
  return order.withItems(
    order.detalles.map((item) => (pending.has(item.idDetalle) ? item.withReady(true) : item)),
  );
}

/**
 * The board's orders with the held cards put back in their places. A held order that is on the board again
 * (an undo, a refused mark) is drawn from the board only.
 */
export function withHeldCards(orders: readonly KdsOrder[], held: readonly HeldCard[]): ShownCards {
  const onBoard = new Set<string>();
  if (held.length > 0) for (const order of orders) onBoard.add(order.clave);
  const back = held.filter((card) => !onBoard.has(card.order.clave)).sort((a, b) => a.index - b.index);
  if (back.length === 0) return { cards: orders, held: NO_HELD, orderIndex: same, cardIndex: same };

  const cards: KdsOrder[] = [];
  // Board index → place among the cards, and place → board index (undefined for a held card).
  const cardOf: number[] = [];
  const boardIndexAt: (number | undefined)[] = [];
  const take = () => {
    cardOf.push(cards.length);
    boardIndexAt.push(cardOf.length - 1);
    cards.push(orders[cardOf.length - 1] as KdsOrder);
  };
  for (const card of back) {
    while (cardOf.length < orders.length && cards.length < card.index) take();
    boardIndexAt.push(undefined);
    cards.push(card.order);
  }
  while (cardOf.length < orders.length) take();
  const heldSet = new Set(back.map((card) => card.order));
  const last = Math.max(0, orders.length - 1);
  const orderAt: number[] = new Array(cards.length);
  let following = last;
  for (let i = cards.length - 1; i >= 0; i--) {
    following = boardIndexAt[i] ?? following;
    orderAt[i] = following;
  }
  return {
    cards,
    held: heldSet,
    orderIndex: (card) => orderAt[card] ?? last,
    cardIndex: (index) => cardOf[index] ?? index,
  };
}
