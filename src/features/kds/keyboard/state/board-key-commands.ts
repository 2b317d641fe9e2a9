import type { KdsItem, KdsOrder } from '../../orders';
import type { BoardSelection } from './board-selection';

/** What the board's keys reach; the board screen hands in the same paths its taps take. */
export interface BoardKeyTargets {
  readonly selection: BoardSelection;
  /** Place in the strip of the card that carries the number 1. */
  firstInView(): number;
  toggleItem(order: KdsOrder, item: KdsItem): void;
  finishOrder(order: KdsOrder): void;
  /** Runs "DESHACER" when the undo offer shows; false when none does. */
  undoOffered(): boolean;
  /** Asks to send the order this line finished last back to the board. */
  recallLast(): void;
  openHistory(): void;
  openSettings(): void;
  /** Opens or closes the "Todo el día" panel. */
  toggleAllDay(): void;
  /** Scrolls the strip a page back (−1) or on (+1). */
  scrollPage(direction: -1 | 1): void;
}

const DIGIT_ACTION = /^selectCard([1-9])$/;

/** What moving along a strip needs: the board's and the history's strips alike. */
export type StripMoveTargets = Pick<BoardKeyTargets, 'selection' | 'firstInView' | 'scrollPage'>;

/**
 * Moves the selection along the strip or scrolls it: the arrows, Home/End, Page Up/Down. Undefined
 * for any other action; otherwise whether there was a strip to move along.
 */
export function runStripMove(action: string, targets: StripMoveTargets): boolean | undefined {
  const { selection } = targets;
  switch (action) {
    case 'previousCard':
    case 'nextCard':
      selection.step(action === 'nextCard' ? 1 : -1, targets.firstInView());
      return selection.orderCount > 0;
    case 'scrollBack':
    case 'scrollForward':
      targets.scrollPage(action === 'scrollForward' ? 1 : -1);
      return true;
    case 'firstCard':
      selection.select(0);
      return selection.orderCount > 0;
    case 'lastCard':
      selection.select(selection.orderCount - 1);
      return selection.orderCount > 0;
    default:
      return undefined;
  }
}

/** Carries out a board action; false when it had nothing to act on, so the key stays the browser's. */
export function runBoardAction(action: string, targets: BoardKeyTargets): boolean {
  const { selection } = targets;
  const digit = DIGIT_ACTION.exec(action);
  if (digit) {
    const index = targets.firstInView() + Number(digit[1]) - 1;
    if (index >= selection.orderCount) return false;
    selection.select(index);
    return true;
  }
  const moved = runStripMove(action, targets);
  if (moved !== undefined) return moved;
  switch (action) {
    case 'cursorUp':
    case 'cursorDown':
      if (selection.selectedKey === undefined) selection.select(targets.firstInView());
      else selection.moveCursor(action === 'cursorDown' ? 1 : -1);
      return selection.orderCount > 0;
    case 'toggleItem': {
      const order = selection.selectedOrder;
      const item = selection.cursorItem;
      if (order === undefined || item === undefined) return false;
      if (!item.listo) selection.advancePastCursor();
      targets.toggleItem(order, item);
      return true;
    }
    case 'finishOrder': {
      const order = selection.selectedOrder;
      if (order === undefined) return false;
      targets.finishOrder(order);
      return true;
    }
    case 'undo':
      if (!targets.undoOffered()) targets.recallLast();
      return true;
    case 'openHistory':
      targets.openHistory();
      return true;
    case 'openSettings':
      targets.openSettings();
      return true;
    case 'toggleAllDay':
      targets.toggleAllDay();
      return true;
    case 'back':
      if (selection.selectedKey === undefined) return false;
      selection.clear();
      return true;
    default:
      return false;
  }
}
