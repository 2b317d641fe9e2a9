/*
 * Checks how held cards are merged into the board's orders and how indexes translate both ways.
 * The table writes boards and drawn cards as strings of one-letter keys, and each case compares
 * the merged cards, both index mappings and the split between held cards and board orders.
 */
import { describe, expect, it } from 'vitest';
import { KdsItem, KdsOrder } from '../../orders';
import { finishedLook, withHeldCards } from './held-cards';

/**
 * The second product is cancelled and so not pending, which lets the last test show that finishing
 * leaves it alone.
 */
const order = (clave: string, id = 1) =>
  new KdsOrder({
    clave,
    detalles: [new KdsItem({ idDetalle: id }), new KdsItem({ idDetalle: id + 1, cancelado: true })],
  });
const board = (claves: string) => [...claves].map((clave) => order(clave));

describe('withHeldCards', () => {
  it.each<[string, string, [string, number][], string, number[], number[]]>([
    // board, held (key, place), cards drawn, board index per card, card place per board order
    ['nothing held', 'BC', [], 'BC', [0, 1], [0, 1]],
    ['the first card held', 'BC', [['A', 0]], 'ABC', [0, 0, 1], [1, 2]],
    ['a middle card held', 'AC', [['B', 1]], 'ABC', [0, 1, 1], [0, 2]],
    ['the last card held', 'AB', [['C', 2]], 'ABC', [0, 1, 1], [0, 1]],
    [
      'two held side by side',
      'C',
      [
        ['B', 1],
        ['A', 0],
      ],
      'ABC',
      [0, 0, 0],
      [2],
    ],
    ['held past a board that shrank meanwhile', 'A', [['D', 3]], 'AD', [0, 0], [0]],
    ['the only card held', '', [['A', 0]], 'A', [0], []],
    ['a held order back on the board is drawn from the board', 'AB', [['A', 0]], 'AB', [0, 1], [0, 1]],
  ])('%s', (_case, claves, heldCards, drawn, boardIndex, places) => {
    const orders = board(claves);
    const held = heldCards.map(([clave, index]) => ({ order: finishedLook(order(clave)), index }));
    const shown = withHeldCards(orders, held);
    expect(shown.cards.map((card) => card.clave).join('')).toBe(drawn);
    // With B held at 1 on board AC, the cards are A, B, C. B has no board index of its own and
    // answers 1, that of C after it, giving 0, 1, 1; the orders A and C sit at places 0 and 2.
    expect(shown.cards.map((_card, i) => shown.orderIndex(i))).toEqual(boardIndex);
    expect(orders.map((_order, i) => shown.cardIndex(i))).toEqual(places);
    expect(shown.cards.filter((card) => shown.held.has(card)).every((card) => card.pendingCount === 0)).toBe(
      true,
    );
    // Taking out the held cards must leave the board's orders complete and in their own order.
    expect(shown.cards.filter((card) => !shown.held.has(card))).toEqual(orders);
  });

  it('shows a finished order with its pending products ready and its cancelled ones as they were', () => {
    const finished = finishedLook(order('A', 7));
    expect(finished.detalles.map((item) => [item.listo, item.cancelado])).toEqual([
      [true, false],
      [false, true],
    ]);
  });
});
