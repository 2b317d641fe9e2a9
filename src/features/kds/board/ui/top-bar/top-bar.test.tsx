// @vitest-environment jsdom

import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { layOutAsTablet } from '../../../screen-kit/testing/tablet-layout';
import {
  card,
  MemoryBoardSource,
  openBoard,
  order,
  settle,
  withFakeTimers,
} from '../../testing/board-under-test';

layOutAsTablet();

describe('the board top bar', () => {
  withFakeTimers();

  it('counts orders and products with singular and plural, and reads "Sin pendientes" when empty', async () => {
    const source = new MemoryBoardSource();
    // One order with three pending products: the order takes the singular and the products the
    // plural in the same text.
    source.orders = [order('a', '1', [[1], [2], [3]])];
    await openBoard(source);
    expect(screen.getByTestId('board-counts')).toHaveTextContent('1 orden · 3 productos');
    expect(screen.getByRole('button', { name: 'Terminadas (3)' })).toBeInTheDocument();

    // Of these five products only product 1 is still pending, so both figures come down to one.
    source.orders = [
      order('a', '1', [[1], [2, true]]),
      order('b', '2', [
        [3, true],
        [4, true],
        [5, true],
      ]),
    ];
    // Four seconds are enough for the next poll to bring in the orders changed above.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    // The second order has nothing pending and leaves the board.
    expect(screen.getByTestId('board-counts')).toHaveTextContent('1 orden · 1 producto');

    source.orders = [];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(screen.getByTestId('board-counts')).toHaveTextContent('Sin pendientes');
    expect(screen.getByText('Todo al día en Cocina')).toBeInTheDocument();
  });

  it('counts a tap at once, before the server answers, and a finished order leaves the counts', async () => {
    const source = new MemoryBoardSource();
    // Marks get no answer in this test, so figures that move can only come from the taps
    // themselves.
    source.unreachable = true;
    source.orders = [order('a', '7', [[1], [2]]), order('b', '8', [[4]])];
    await openBoard(source);
    expect(screen.getByTestId('board-counts')).toHaveTextContent('2 órdenes · 3 productos');

    // Product 2 is still pending, so table 7 stays: 3 products become 2 and the orders remain 2.
    fireEvent.click(within(card('7') as HTMLElement).getAllByTestId('item-row')[0] as HTMLElement);
    await settle();
    expect(screen.getByTestId('board-counts')).toHaveTextContent('2 órdenes · 2 productos');
    // Product 4 is all that table 8 has, so this tap lowers both figures, to 1 and 1.
    fireEvent.click(within(card('8') as HTMLElement).getAllByTestId('item-row')[0] as HTMLElement);
    await settle();
    expect(screen.getByTestId('board-counts')).toHaveTextContent('1 orden · 1 producto');
    // A whole order was finished here, yet this count reads the same 3 as on the fresh board of
    // the test above.
    expect(screen.getByRole('button', { name: 'Terminadas (3)' })).toBeInTheDocument();
  });
});
