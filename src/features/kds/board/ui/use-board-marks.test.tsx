// @vitest-environment jsdom

import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { layOutAsTablet } from '../../screen-kit/testing/tablet-layout';
import {
  card,
  MemoryBoardSource,
  openBoard,
  order,
  settle,
  withFakeTimers,
} from '../testing/board-under-test';

layOutAsTablet();

describe('the board marks', () => {
  withFakeTimers();

  it('offers to undo exactly the products that finished an order, for 6 s', async () => {
    const source = new MemoryBoardSource();
    // Product 1 is ready from the start, so finishing table 7 has only 2 and 3 to mark, and its
    // undo must not touch 1.
    source.orders = [order('a', '7', [[1, true], [2], [3]]), order('b', '8', [[4], [5]])];
    await openBoard(source);

    // A tap that does not complete the order shows nothing.
    fireEvent.click(within(card('8') as HTMLElement).getAllByTestId('item-row')[0] as HTMLElement);
    // A tap waits for its frame before the board takes it; without this the checks below would run
    // too early.
    await settle();
    expect(screen.queryByTestId('kds-message')).toBeNull();

    fireEvent.click(within(card('7') as HTMLElement).getByRole('button', { name: 'Terminar orden' }));
    // The card leaves before the server answers; shown finished, out of reach, in its place for a moment.
    expect(card('7')).toBeUndefined();
    // The held card is found by its own test id and no longer counts as the card of table 7, so
    // the order is off the board while its picture stays.
    const held = screen.getByTestId('held-card');
    expect(held).toHaveTextContent('Terminada');
    expect(held).toHaveTextContent('Mesa 7');
    expect(within(held).queryByRole('button', { name: 'Terminar orden' })).toBeNull();
    await settle();
    expect(source.marks.at(-1)).toEqual({ ids: [2, 3], ready: true });
    expect(screen.getByTestId('kds-message')).toHaveTextContent('Mesa 7 terminada');

    fireEvent.click(screen.getByRole('button', { name: 'DESHACER' }));
    await settle();
    // The same two products go back to pending; product 1, ready before the finish, is not among
    // them.
    expect(source.marks.at(-1)).toEqual({ ids: [2, 3], ready: false });

    // The last pending product of an order finishes it too; the message goes by itself after 6 s.
    fireEvent.click(within(card('8') as HTMLElement).getAllByTestId('item-row')[1] as HTMLElement);
    // Product 4 was tapped at the start of the test, so product 5 was the last one pending on
    // table 8.
    await settle();
    expect(screen.getByTestId('kds-message')).toHaveTextContent('Mesa 8 terminada');
    // The two steps stand on either side of the 6 s: the message is still there after 5.9 s and
    // gone after 6.9 s.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5900);
    });
    expect(screen.getByTestId('kds-message')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('kds-message')).toBeNull();
  });

  it('takes a tap after the frame that shows it: two taps in one frame finish the order, held and undoable', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '7', [[1], [2]]), order('b', '8', [[3]])];
    await openBoard(source);
    // The rows are looked up anew at each use, as a drawing may replace them.
    const rowsOf7 = () => within(card('7') as HTMLElement).getAllByTestId('item-row');
    // No time passes between the two taps, so both wait for the same frame.
    fireEvent.click(rowsOf7()[0] as HTMLElement);
    fireEvent.click(rowsOf7()[1] as HTMLElement);
    // Both checks are drawn at once; the board has neither mark yet.
    expect(rowsOf7().map((row) => row.dataset.state)).toEqual(['ready', 'ready']);
    expect(source.marks).toEqual([]);
    await settle();
    // The second tap, taken after the first, finished the order.
    expect(source.marks).toEqual([
      { ids: [1], ready: true },
      { ids: [2], ready: true },
    ]);
    expect(card('7')).toBeUndefined();
    expect(screen.getByTestId('held-card')).toHaveTextContent('Mesa 7');
    expect(screen.getByTestId('kds-message')).toHaveTextContent('Mesa 7 terminada');
    fireEvent.click(screen.getByRole('button', { name: 'DESHACER' }));
    await settle();
    // The undo belongs to the tap that finished the order: product 2 returns to pending and
    // product 1 keeps its mark.
    expect(source.marks.at(-1)).toEqual({ ids: [2], ready: false });
  });

  it('finishes an order tapped a moment before with the tapped product first, undoing only the rest', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '7', [[1], [2]])];
    await openBoard(source);
    fireEvent.click(within(card('7') as HTMLElement).getAllByTestId('item-row')[0] as HTMLElement);
    // The tap on product 1 is still waiting here. It has to go first: the finish then finds only
    // product 2 pending, and two marks are sent instead of one with both products.
    fireEvent.click(within(card('7') as HTMLElement).getByRole('button', { name: 'Terminar orden' }));
    await settle();
    expect(source.marks).toEqual([
      { ids: [1], ready: true },
      { ids: [2], ready: true },
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'DESHACER' }));
    await settle();
    // Since the finish marked only product 2, its undo leaves the product tapped by hand ready.
    expect(source.marks.at(-1)).toEqual({ ids: [2], ready: false });
  });

  it('takes a second tap on a row in the same frame as its undoing', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '7', [[1], [2]])];
    await openBoard(source);
    const row = () => within(card('7') as HTMLElement).getAllByTestId('item-row')[0] as HTMLElement;
    fireEvent.click(row());
    fireEvent.click(row());
    expect(row()).toHaveAttribute('data-state', 'pending');
    await settle();
    // The taps do not cancel each other out: both are sent, in the order made. The other way
    // round, the product would end up ready.
    expect(source.marks.map((mark) => mark.ready)).toEqual([true, false]);
    expect(row()).toHaveAttribute('data-state', 'pending');
  });

  it('shows a refused mark on the red bar, replacing the undo offer, for 4 s', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '7', [[1]]), order('b', '8', [[2], [3]])];
    await openBoard(source);
    // Finishing table 7 puts up the undo offer that the refused mark must replace.
    fireEvent.click(within(card('7') as HTMLElement).getByRole('button', { name: 'Terminar orden' }));
    await settle();
    expect(screen.getByTestId('kds-message')).toHaveTextContent('Mesa 7 terminada');

    // The next mark is answered with this refusal, and the same words are expected on the red bar.
    source.failNextMark = 'La orden ya no existe.';
    fireEvent.click(within(card('8') as HTMLElement).getAllByTestId('item-row')[0] as HTMLElement);
    await settle();
    expect(screen.queryByTestId('kds-message')).toBeNull();
    expect(screen.getByTestId('kds-error-message')).toHaveTextContent('La orden ya no existe.');
    // Just past the 4 s that the red bar stays.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4100);
    });
    expect(screen.queryByTestId('kds-error-message')).toBeNull();
  });

  it('keeps a mark that got no answer marked, with its sign and the top-bar count, and no red bar', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '7', [[1], [2]])];
    await openBoard(source);
    // The board opens normally and loses the server only afterwards. No answer is not a refusal:
    // the mark is kept to be sent later, where a refused one brings up the red bar.
    source.unreachable = true;
    const row = () => within(card('7') as HTMLElement).getAllByTestId('item-row')[0] as HTMLElement;
    fireEvent.click(row());
    await settle();
    expect(row()).toHaveAttribute('data-state', 'ready');
    expect(row()).toHaveAttribute('data-unsent', 'true');
    expect(screen.getByTestId('outbox')).toHaveTextContent('1 sin enviar');
    expect(screen.queryByTestId('kds-error-message')).toBeNull();

    // Sent at the next poll: the sign and the count go, the product stays ready.
    source.unreachable = false;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(row()).toHaveAttribute('data-state', 'ready');
    expect(row()).not.toHaveAttribute('data-unsent');
    expect(screen.queryByTestId('outbox')).toBeNull();
    // One tap, two entries: the try that got no answer and the one sent again at the poll.
    expect(source.marks).toHaveLength(2);
  });

  it('drops a result that arrives after the board closed', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '7', [[1]])];
    const { unmount, messages } = await openBoard(source);
    fireEvent.click(within(card('7') as HTMLElement).getByRole('button', { name: 'Terminar orden' }));
    // The board closes before any time has passed since the finish. The mark still reaches the
    // server, so the work is not lost, but its result puts up no message, as no board is left to
    // show it.
    unmount();
    await settle();
    expect(source.marks).toHaveLength(1);
    expect(messages.current).toBeUndefined();
  });
});
