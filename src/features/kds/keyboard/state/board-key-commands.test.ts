/*
 * Runs board actions by id against a real selection and callbacks that only record their calls,
 * then compares the selection, the record and the returned booleans. Each case builds its own
 * board, so nothing carries over. No order changes state here, because the callbacks do not mark
 * or finish anything. A returned false means that the key is left to the browser.
 */
import { describe, expect, it } from 'vitest';
import { KdsItem, KdsOrder } from '../../orders';
import { runBoardAction } from './board-key-commands';
import { BoardSelection } from './board-selection';

/**
 * Each letter is one product, with ids from 1: "prp" gives products 1, 2 and 3, of which only 2 is
 * ready.
 */
const order = (clave: string, states = 'pp') =>
  new KdsOrder({
    clave,
    mesa: clave,
    detalles: [...states].map((s, i) => new KdsItem({ idDetalle: i + 1, listo: s === 'r' })),
  });

/** A strip of six cards scrolled so that the third ("c") carries the number 1. */
function board({ undoShown = false, orders = ['a', 'b', 'c', 'd', 'e', 'f'].map((k) => order(k)) } = {}) {
  const selection = new BoardSelection();
  // The selection learns its cards from a sync, so this comes before any action.
  selection.sync(orders);
  const calls: string[] = [];
  const targets = {
    selection,
    // Number n aims at index 2 + n − 1: number 1 is "c", number 4 is "f" at index 5, and number 5
    // gives index 6, past the six cards.
    firstInView: () => 2,
    toggleItem: (o: KdsOrder, item: KdsItem) => calls.push(`toggle ${o.clave}:${item.idDetalle}`),
    finishOrder: (o: KdsOrder) => calls.push(`finish ${o.clave}`),
    // Answers and acts in one call, as the real target must: true means the undo has already run.
    undoOffered: () => {
      if (undoShown) calls.push('undo');
      return undoShown;
    },
    recallLast: () => calls.push('recall'),
    openHistory: () => calls.push('history'),
    openSettings: () => calls.push('settings'),
    toggleAllDay: () => calls.push('all day'),
    scrollPage: (direction: number) => calls.push(`scroll ${direction}`),
  };
  // The actions run in order on the same board, with one result for each.
  const run = (...actions: string[]) => actions.map((action) => runBoardAction(action, targets));
  return { selection, calls, run };
}

describe('runBoardAction', () => {
  it.each([
    ['a number counts from the first card in view', ['selectCard1'], 'c'],
    ['the last number with a card', ['selectCard4'], 'f'],
    ['an arrow with nothing selected takes the first card in view', ['previousCard'], 'c'],
    ['arrows step from the selection', ['selectCard1', 'nextCard', 'nextCard', 'previousCard'], 'd'],
    ['a product key with nothing selected takes the first card in view', ['cursorDown'], 'c'],
    ['Home and End go to the ends of the strip', ['lastCard', 'firstCard'], 'a'],
    ['End', ['selectCard1', 'lastCard'], 'f'],
  ])('%s', (_, actions, selected) => {
    // An arrow with nothing selected takes "c" itself and does not step from it. In the longer row
    // the path is c, d, e, d.
    const { selection, run } = board();
    run(...actions);
    expect(selection.selectedKey).toBe(selected);
  });

  it('leaves a number without a card, and keys with nothing to act on, to the browser', () => {
    const { selection, calls, run } = board();
    // The number is refused before anything is selected, and that leaves the other three without a
    // card to act on.
    expect(run('selectCard5', 'toggleItem', 'finishOrder', 'back')).toEqual([false, false, false, false]);
    expect(selection.selectedKey).toBeUndefined();
    expect(calls).toEqual([]);
  });

  it('marks the cursor’s product through the tap path and moves on to the next pending one', () => {
    const { selection, calls, run } = board({ orders: [order('a', 'prp')] });
    run('firstCard', 'toggleItem');
    // The product is read before the cursor moves on, so the call names 1 while the cursor is
    // already on 3, past the ready 2.
    expect(calls).toEqual(['toggle a:1']);
    expect(selection.cursorId).toBe(3);
    run('cursorUp', 'toggleItem');
    // A ready product goes back to pending and the cursor stays on it.
    expect(calls).toEqual(['toggle a:1', 'toggle a:2']);
    expect(selection.cursorId).toBe(2);
  });

  it('finishes the selected order and clears the selection on Escape', () => {
    const { selection, calls, run } = board();
    // Number 2 is index 3, "d". Finishing does not clear the selection, so `back` still has
    // something to clear and returns true.
    expect(run('selectCard2', 'finishOrder', 'back')).toEqual([true, true, true]);
    expect(calls).toEqual(['finish d']);
    expect(selection.selectedKey).toBeUndefined();
  });

  it.each([
    ['runs the offered undo', true, ['undo']],
    ['recalls the last finished order when no undo is offered', false, ['recall']],
  ])('the undo key %s', (_, undoShown, expected) => {
    const { calls, run } = board({ undoShown });
    run('undo');
    // A single entry shows that the recall runs only when the undo reports false, never in
    // addition to it.
    expect(calls).toEqual(expected);
  });

  it('opens the history and the settings, scrolls by pages and opens or closes the all-day panel', () => {
    const { calls, run } = board();
    // None of these needs a selected card, so they work on a board where nothing has been chosen.
    run('openHistory', 'openSettings', 'scrollForward', 'scrollBack', 'toggleAllDay');
    expect(calls).toEqual(['history', 'settings', 'scroll 1', 'scroll -1', 'all day']);
  });
});
