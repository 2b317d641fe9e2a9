// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KdsItem, KdsLine, KdsOrder } from '../../orders';
import { AllergyMatcher } from '../../safeguards';
import { useAllDay as useAllDayOf } from './use-all-day';

/**
 * One set and one matcher for all renders: the hook's sums are memoised on both, so building them
 * anew per render would give new counts each time and break the identity check on a redraw.
 */
const noStations = new Set<never>();
const noWords = new AllergyMatcher([]);
const useAllDay = (orders: readonly KdsOrder[], open: boolean) =>
  useAllDayOf(orders, KdsLine.cocina, noStations, noWords, open);

const order = (clave: string, alimento: string, listo = false) =>
  new KdsOrder({ clave, detalles: [new KdsItem({ alimento, cantidad: 1, listo })] });

describe('useAllDay', () => {
  it('finds a row at its first card, clears it on a second tap or Escape, and drops it with a board that no longer holds it', async () => {
    const a = order('A', 'Taco');
    const b = order('B', 'Sopa');
    const board = [a, b];
    const { result, rerender } = renderHook(({ orders, open }) => useAllDay(orders, open), {
      initialProps: { orders: board, open: true },
    });
    // The panel's part loads when it is first open.
    await waitFor(() => expect(result.current.counts).toBeDefined());
    // A redraw with the same board sums nothing again.
    const counts = result.current.counts;
    rerender({ orders: board, open: true });
    expect(result.current.counts).toBe(counts);

    // `find` answers -1 or an index from 0 up, so -2 can only mean that the callback never ran.
    let first = -2;
    act(() => {
      first = result.current.find('sopa');
    });
    // Sopa is only in order B, which stands at index 1 of the board.
    expect(first).toBe(1);
    expect(result.current.found?.name).toBe('Sopa');
    expect([...(result.current.matches ?? [])]).toEqual([b]);
    // A separate `act` from the first tap: `find` compares with the key stored by the layout
    // effect, so the first mark must be committed before the second tap can count as a repeat.
    act(() => {
      first = result.current.find('sopa');
    });
    expect(first).toBe(-1);
    expect(result.current.matches).toBeUndefined();

    // Escape clears, except in a text field.
    act(() => void result.current.find('taco'));
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    // Sent from the focused field and bubbling, the key does reach the hook's listener on
    // `window`; it is the focus on a text field that keeps the mark.
    act(() => void field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })));
    expect(result.current.found?.name).toBe('Taco');
    field.blur();
    act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
    expect(result.current.found).toBeUndefined();

    act(() => void result.current.find('taco'));
    // Taco is now ready, so the sums have no such row; `found` turns undefined at once and an
    // effect then drops the stored key. That second step is why the row's return below marks
    // nothing.
    rerender({ orders: [order('A', 'Taco', true), b], open: true });
    expect(result.current.found).toBeUndefined();
    // The row coming back does not bring the mark back.
    rerender({ orders: [a, b], open: true });
    expect(result.current.found).toBeUndefined();
  });

  it.each([
    ['open when the board opens holds the first drawing until its part is in', true, true],
    ['opened later leaves the board as drawn meanwhile', false, false],
  ])('a panel %s', async (_, openAtStart, waiting) => {
    // A module of its own: no earlier board has loaded the part.
    vi.resetModules();
    const fresh = (await import('./use-all-day')).useAllDay;
    const orders = [order('A', 'Taco')];
    const { result, rerender } = renderHook(
      ({ open }) => fresh(orders, KdsLine.cocina, noStations, noWords, open),
      { initialProps: { open: openAtStart } },
    );
    // For the second case this is the moment the panel opens. `waiting` stays false there because
    // the hook keeps the `open` value of its first render.
    rerender({ open: true });
    expect(result.current).toMatchObject({ waiting, counts: undefined, Panel: undefined });
    await waitFor(() => expect(result.current.counts?.row('taco')?.count).toBe(1));
    expect(result.current.waiting).toBe(false);
    expect(result.current.Panel).toBeDefined();
  });

  it('sums nothing while the panel is closed', () => {
    // Holds even when an earlier test has already loaded the part, since the sums need `open` as
    // well.
    const { result } = renderHook(() => useAllDay([order('A', 'Taco')], false));
    expect(result.current.counts).toBeUndefined();
  });
});
