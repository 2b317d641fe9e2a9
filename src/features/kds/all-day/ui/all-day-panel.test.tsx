// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KdsItem, KdsModifier, KdsOrder } from '../../orders';
import { allDayCounts } from '../domain/all-day-counts';
import { AllDayPanel } from './all-day-panel';

const item = (alimento: string, cantidad: number, ubicacion: string, mods: string[] = []) =>
  new KdsItem({
    alimento,
    cantidad,
    ubicacion,
    modificadores: mods.map((nombre) => new KdsModifier({ nombre, ubicacion })),
  });
/**
 * Taco al pastor adds up to 5 over two orders, with sub-rows of 3 and 2; the drink has a single
 * unit without modifiers.
 */
const board = [
  new KdsOrder({
    clave: 'A',
    detalles: [item('Taco al pastor', 3, 'C', ['Con todo']), item('Agua de jamaica', 1, 'B')],
  }),
  new KdsOrder({ clave: 'B', detalles: [item('Taco al pastor', 2, 'C', ['Sin cebolla'])] }),
];

// Panels left in the document would be found by the next test's queries.
afterEach(cleanup);

/**
 * The counts come from the real `allDayCounts`, so a change in its sorting or labels shows up here
 * too. `foundKey` takes a row's key, such as "taco al pastor", not its displayed name.
 */
function renderPanel(grouped: boolean, split = true, foundKey?: string) {
  const onFind = vi.fn();
  render(
    <AllDayPanel
      counts={allDayCounts(board, grouped)}
      splitModifiers={split}
      foundKey={foundKey}
      onFind={onFind}
    />,
  );
  return { onFind };
}

/**
 * Reads data attributes and the pressed state, which are strings, hence '5' and 'true' in the
 * expectations.
 */
const rows = () =>
  screen.getAllByTestId('all-day-row').map((row) => [row.dataset.name, row.dataset.count, row.ariaPressed]);

describe('AllDayPanel', () => {
  it('shows a row per product with its sum and a sub-row per modifier set, or only the rows when not split', () => {
    renderPanel(false, true, 'taco al pastor');
    expect(rows()).toEqual([
      ['Taco al pastor', '5', 'true'],
      ['Agua de jamaica', '1', 'false'],
    ]);
    // The list runs across rows: the first two sub-rows belong to the tacos, the third to the
    // drink.
    expect(screen.getAllByTestId('all-day-variant').map((v) => v.textContent)).toEqual([
      '3 · Con todo',
      '2 · Sin cebolla',
      '1 · sin modificadores',
    ]);
    // Without this the first panel would stay mounted and its sub-rows would fail the empty check
    // below.
    cleanup();
    renderPanel(false, false);
    expect(screen.queryAllByTestId('all-day-variant')).toEqual([]);
  });

  it('heads the master line rows by station, in the station colour', () => {
    renderPanel(true);
    const stations = screen.getAllByTestId('all-day-station');
    // The colour is read back from the inline style in its rgb() form.
    expect(stations.map((s) => [s.textContent, s.style.color])).toEqual([
      ['Cocina', 'rgb(229, 103, 46)'],
      ['Bebidas', 'rgb(47, 134, 214)'],
    ]);
  });

  it('finds a row by tap, and walks the rows with the arrows', () => {
    const { onFind } = renderPanel(false, true, 'agua de jamaica');
    fireEvent.click(screen.getAllByTestId('all-day-row')[0] as HTMLElement);
    // The tapped row is not the one already found, and the callback receives its lower-case key.
    expect(onFind).toHaveBeenLastCalledWith('taco al pastor');

    const [first, second] = screen.getAllByTestId('all-day-row') as [HTMLElement, HTMLElement];
    // The arrows move the focus from row to row, so the walk starts from a focused one.
    first.focus();
    fireEvent.keyDown(first, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(second);
    fireEvent.keyDown(second, { key: 'ArrowDown' });
    // On the last row ArrowDown leaves the focus in place rather than wrapping to the first.
    expect(document.activeElement).toBe(second);
    fireEvent.keyDown(second, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(first);
  });

  it('says "Nada pendiente" with nothing to count', () => {
    render(
      <AllDayPanel counts={allDayCounts([], false)} splitModifiers foundKey={undefined} onFind={() => {}} />,
    );
    expect(screen.getByTestId('all-day').textContent).toContain('Nada pendiente');
    expect(screen.queryAllByTestId('all-day-row')).toEqual([]);
  });
});
