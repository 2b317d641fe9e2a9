// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Observable } from './observable';
import { shallowEqual, useObservable } from './use-observable';

/**
 * `clock` stands for state that changes without mattering to a view: no selector below reads it.
 */
class Ticket extends Observable {
  table = '4';
  items: readonly string[] = ['Sopa'];
  clock = 0;

  /**
   * Fields are assigned before the announcement, so views read the new state. It announces even
   * when the new values equal the old ones, which leaves it to the hook to skip a redraw.
   */
  set(change: Partial<Pick<Ticket, 'table' | 'items' | 'clock'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

interface ViewProps {
  ticket: Ticket;
  /**
   * A shared object, so that the test can read the count the component raises while drawing.
   */
  draws: { count: number };
}

function Whole({ ticket, draws }: ViewProps) {
  // Counted in the render body, so the first draw is included in every expected total.
  draws.count++;
  return <p data-testid="value">{useObservable(ticket).table}</p>;
}

function Sliced({ ticket, draws, select }: ViewProps & { select: (ticket: Ticket) => unknown }) {
  draws.count++;
  return <p data-testid="value">{JSON.stringify(useObservable(ticket, select))}</p>;
}

function renderCounted(ticket: Ticket, select?: (ticket: Ticket) => unknown) {
  const draws = { count: 0 };
  render(
    select === undefined ? (
      <Whole ticket={ticket} draws={draws} />
    ) : (
      <Sliced ticket={ticket} draws={draws} select={select} />
    ),
  );
  return draws;
}

describe('useObservable', () => {
  it('redraws on every announcement without a selector', () => {
    const ticket = new Ticket();
    const draws = renderCounted(ticket);
    act(() => ticket.set({ clock: 1 }));
    act(() => ticket.set({ clock: 2 }));
    // The first draw plus one for each announcement, although `table` never changed.
    expect(draws.count).toBe(3);
  });

  it('redraws only when the selected slice changes', () => {
    const ticket = new Ticket();
    const draws = renderCounted(ticket, (t) => t.table);
    act(() => ticket.set({ clock: 1 }));
    expect(draws.count).toBe(1);
    act(() => ticket.set({ table: '9' }));
    expect(draws.count).toBe(2);
    expect(screen.getByTestId('value')).toHaveTextContent('"9"');
  });

  it('treats a freshly built array or object with the same entries as unchanged', () => {
    const ticket = new Ticket();
    const draws = renderCounted(ticket, (t) => ({ table: t.table, first: t.items[0] }));
    // The selector builds a new object each time and `items` is a new array, but "4" and "Sopa"
    // are equal entry by entry, so there is no redraw.
    act(() => ticket.set({ clock: 1, items: ['Sopa'] }));
    expect(draws.count).toBe(1);
    act(() => ticket.set({ items: ['Pan'] }));
    expect(draws.count).toBe(2);
    expect(screen.getByTestId('value')).toHaveTextContent('"first":"Pan"');

    // Mounts a second view with its own counter on the same ticket. The first one stays on the
    // page, so looking up "value" by test id would now find two elements.
    const lists = renderCounted(ticket, (t) => [...t.items]);
    act(() => ticket.set({ items: ['Pan'] }));
    expect(lists.count).toBe(1);
  });
});

describe('shallowEqual', () => {
  // The comparison goes one level deep: entries that are themselves objects must be the same
  // object, so `{ a: {} }` differs from its twin. NaN equals itself, dates compare by their time,
  // and two values of different kinds, such as `[]` and `{}`, are unequal even with no entries to
  // compare.
  it.each([
    [[1, 'a'], [1, 'a'], true],
    [[1, 'a'], [1, 'b'], false],
    [[1], [1, 2], false],
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { b: 1 }, false],
    [{ a: {} }, { a: {} }, false],
    [[], {}, false],
    [Number.NaN, Number.NaN, true],
    [new Date(0), new Date(0), true],
    [new Date(0), new Date(1000), false],
    [new Date(0), {}, false],
  ])('%j against %j is %s', (a, b, expected) => {
    expect(shallowEqual(a, b)).toBe(expected);
  });
});
