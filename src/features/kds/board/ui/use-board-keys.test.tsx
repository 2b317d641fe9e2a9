// @vitest-environment jsdom

import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KdsItem, KdsOrder } from '../../orders';
import { layOutAsTablet } from '../../screen-kit/testing/tablet-layout';
import { card, MemoryBoardSource, openBoard, order, withFakeTimers } from '../testing/board-under-test';

layOutAsTablet();

describe('the board keys', () => {
  withFakeTimers();

  // Sends the key by its physical code, then lets 10 ms pass inside act, so that the work the key
  // started is done and drawn before the test looks.
  const press = async (code: string) => {
    await act(async () => {
      fireEvent.keyDown(window, { code });
      await vi.advanceTimersByTimeAsync(10);
    });
  };
  const selected = () => screen.getAllByTestId('order-card').filter((c) => c.dataset.selected === 'true');
  const cursorOf = (mesa: string) =>
    within(card(mesa) as HTMLElement)
      .getAllByTestId('item-row')
      .filter((row) => row.dataset.cursor === 'true')
      .map((row) => row.dataset.id);

  it('acts on a tap made a moment before, still waiting for its frame', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '1', [[1], [2], [3]])];
    await openBoard(source);
    const rows = () => within(card('1') as HTMLElement).getAllByTestId('item-row');
    // Tapped, and in the same frame the card's number and Space: the cursor skips the tapped product.
    act(() => {
      // Both events go in one act with no time advanced between them, so the tap is still waiting
      // when the number key arrives. The press helper would let 10 ms pass in between.
      fireEvent.click(rows()[0] as HTMLElement);
      fireEvent.keyDown(window, { code: 'Numpad1' });
    });
    // The key handed the tap to the board before it chose the cursor.
    expect(source.marks).toEqual([{ ids: [1], ready: true }]);
    expect(cursorOf('1')).toEqual(['2']);
    await press('Space');
    expect(source.marks).toEqual([
      { ids: [1], ready: true },
      { ids: [2], ready: true },
    ]);
  });

  it('selects by number, marks and finishes through the tap paths, and hands the selection on', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '1', [[1], [2]]), order('b', '2', [[3]]), order('c', '3', [[4]])];
    await openBoard(source);
    expect(screen.getAllByTestId('card-number').map((n) => n.textContent)).toEqual(['1', '2', '3']);

    await press('Numpad2');
    expect(selected()).toEqual([card('2')]);
    // One step left of the second card is the first, whose cursor starts on its first pending
    // product.
    await press('ArrowLeft');
    expect(selected()).toEqual([card('1')]);
    expect(cursorOf('1')).toEqual(['1']);
    // Only the selected card has a cursor.
    expect(screen.getAllByTestId('item-row').filter((r) => r.dataset.cursor === 'true')).toHaveLength(1);

    // Space marks the product under the cursor, and the cursor then moves to the next pending one,
    // here from 1 to 2.
    await press('Space');
    expect(source.marks.at(-1)).toEqual({ ids: [1], ready: true });
    expect(cursorOf('1')).toEqual(['2']);

    // Product 1 is ready already, so finishing the order marks only product 2.
    await press('NumpadEnter');
    expect(source.marks.at(-1)).toEqual({ ids: [2], ready: true });
    expect(card('1')).toBeUndefined();
    expect(screen.getByTestId('kds-message')).toHaveTextContent('Mesa 1 terminada');
    // The card now in its place is selected; a bounced Enter does not finish it.
    expect(selected()).toEqual([card('2')]);
    // This comes only about 10 ms after the other Enter. Table 2 still has product 3 pending, so a
    // key taken here would add a third mark.
    await press('Enter');
    expect(source.marks).toHaveLength(2);

    // Backspace takes the undo offered by the message: it reverts product 2 alone, leaves product
    // 1 ready, and the message goes with it.
    await press('Backspace');
    expect(source.marks.at(-1)).toEqual({ ids: [2], ready: false });
    expect(screen.queryByTestId('kds-message')).toBeNull();

    await press('Escape');
    expect(selected()).toEqual([]);
    // With nothing selected Enter has no order to finish, so the marks stay at three: 1 ready, 2
    // ready, 2 undone.
    await press('Enter');
    expect(source.marks).toHaveLength(3);
  });

  it('keeps the selection on its order when an earlier one leaves, and numbers from the first in view', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '1', [[1]]), order('b', '2', [[2]]), order('c', '3', [[3]])];
    await openBoard(source);
    // The digits of the top row select as those of the number pad do.
    await press('Digit3');
    source.orders = [order('b', '2', [[2]]), order('c', '3', [[3]])];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    // Table 3 moved from the third place to the second when table 1 left: the selection went with
    // it, while its badge now reads 2. A selection kept by position would have pointed past the
    // last card.
    expect(selected()).toEqual([card('3')]);
    expect(within(card('3') as HTMLElement).getByTestId('card-number')).toHaveTextContent('2');
  });

  it('keeps the selection on its order when the cards are drawn in another order with no poll', async () => {
    // Table 3 is a second round of table 1's bill: drawn next to it while the rounds are joined.
    const round = (clave: string, bill: number, minutesAgo: number, id: number) =>
      new KdsOrder({
        clave,
        mesa: clave,
        idCuenta: bill,
        llegada: new Date(Date.now() - minutesAgo * 60_000),
        detalles: [new KdsItem({ idDetalle: id, cantidad: 1, alimento: `Plato ${id}` })],
      });
    const source = new MemoryBoardSource();
    // They arrived as a, b, c, but a and c share bill 1, so c is drawn right after a and ahead of
    // b.
    source.orders = [round('a', 1, 9, 1), round('b', 2, 8, 2), round('c', 1, 7, 3)];
    const { settings } = await openBoard(source);
    const drawn = () => screen.getAllByTestId('order-card').map((c) => c.dataset.clave);
    const selectedKeys = () => selected().map((c) => c.dataset.clave);
    expect(drawn()).toEqual(['a', 'c', 'b']);
    // The number counts the cards as drawn: 2 is c here, though b arrived second.
    await press('Digit2');
    expect(selectedKeys()).toEqual(['c']);

    // Switching the setting redraws the cards at once, with no poll needed, and moves c from the
    // second place to the third.
    await act(async () => {
      await settings.set('joinRounds', false);
    });
    expect(drawn()).toEqual(['a', 'b', 'c']);
    expect(selectedKeys()).toEqual(['c']);
    // The key follows the selected order too: it marks product 3 of c, not product 2 of b, which
    // now stands where c stood.
    await press('Space');
    expect(source.marks.at(-1)).toEqual({ ids: [3], ready: true });
  });
});
