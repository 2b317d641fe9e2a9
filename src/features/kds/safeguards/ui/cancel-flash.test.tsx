// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OrderCard } from '../../order-card/ui-parts';
import { KdsItem, KdsLine, KdsOrder } from '../../orders';
import { KdsTextSize } from '../../screen-kit';
import type { OrderMarks } from '../state/item-changes';
import { CancelFlashes } from './cancel-flash';

const order = new KdsOrder({
  clave: 'A1',
  mesa: '12',
  categoria: 'Comedor',
  llegada: new Date(2026, 2, 5, 13, 0, 0),
  detalles: [
    new KdsItem({ idDetalle: 1, cantidad: 1, alimento: 'Pozole', ubicacion: 'C', cancelado: true }),
    new KdsItem({ idDetalle: 2, cantidad: 1, alimento: 'Tamal', ubicacion: 'C' }),
  ],
});
/**
 * Names the product with `idDetalle` 1 and stays the same for every draw, so only the flash count
 * can end the flash.
 */
const cancelledNow: OrderMarks = { added: new Set(), justCancelled: new Set([1]) };

/** The board with its card built or not, as a scroll or the settings on top leave it. */
function board(built: boolean, now: Date) {
  // The provider stays mounted while the card comes and goes, so its set of flashed ids outlives
  // the row.
  return (
    <CancelFlashes>
      {built && (
        <OrderCard
          order={order}
          line={KdsLine.cocina}
          now={now}
          cardWidth={KdsTextSize.normal.cardWidth}
          scale={KdsTextSize.normal.scale}
          marks={cancelledNow}
          onItemTap={() => undefined}
        />
      )}
    </CancelFlashes>
  );
}

const flashing = () =>
  screen.queryAllByTestId('item-row').filter((row) => row.getAttribute('data-flash') === 'true');

describe('the flash of a product cancelled after it was drawn', () => {
  it('plays in the first card that shows it, lasts through its redraws, and not again when the card is built anew', () => {
    const view = render(board(true, new Date(2026, 2, 5, 13, 1, 0)));
    // The first draw finds id 1 uncounted and flashes; its effects then count the id and note that
    // this row took the flash.
    expect(flashing()).toHaveLength(1);
    // The once-a-second redraw keeps the flash running.
    view.rerender(board(true, new Date(2026, 2, 5, 13, 1, 1)));
    // The id is counted by now, so the flash goes on only because the row remembers taking it.
    expect(flashing()).toHaveLength(1);

    // Removing the card discards the row's own memory; the rebuilt row finds id 1 counted and does
    // not flash.
    view.rerender(board(false, new Date(2026, 2, 5, 13, 1, 2)));
    view.rerender(board(true, new Date(2026, 2, 5, 13, 1, 3)));
    // Makes sure both rows are back, since a missing card would also give zero flashing rows.
    expect(screen.getAllByTestId('item-row')).toHaveLength(2);
    expect(flashing()).toHaveLength(0);
  });
});
