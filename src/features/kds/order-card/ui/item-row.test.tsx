// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KdsItem, KdsLine, KdsModifier, KdsStation } from '../../orders';
import { KdsColors } from '../../screen-kit/ui-parts';
import type { OrderCardProps } from './order-card';
import { css, drawCard as draw, order } from './testing/draw-card';

/**
 * Queries anew at each call, and throws when no row is drawn.
 */
const rows = () => screen.getAllByTestId('item-row');

describe('OrderCard rows', () => {
  it('shows person prefixes on every row only when two diners share the order', () => {
    // Neither product names a person, so both fall to the same default diner and no prefix is due.
    const oneDiner = [
      new KdsItem({ idDetalle: 1, alimento: 'Sopa' }),
      new KdsItem({ idDetalle: 2, alimento: 'Flan' }),
    ];
    const { unmount } = draw({ order: order({ detalles: oneDiner }) });
    expect(screen.queryByText(/^P1/)).toBeNull();
    // Without this the first card's rows would stay in the document and be counted with the
    // second's.
    unmount();
    draw({
      order: order({
        detalles: [...oneDiner, new KdsItem({ idDetalle: 3, persona: 2, alimento: 'Agua', cancelado: true })],
      }),
    });
    // The cancelled product still counts as a second diner's. Reading `textContent` keeps the two
    // spaces that end each prefix, which a text query would trim.
    expect(rows().map((row) => row.querySelector('span')?.textContent)).toEqual(['P1  ', 'P1  ', 'P2  ']);
  });

  it('shows a tap whose handler answers a promise until it settles, the last tap over earlier ones', async () => {
    // Resolvers in tap order, so the test can settle each tap's promise by its index.
    const settles: (() => void)[] = [];
    const onItemTap = vi.fn<OrderCardProps['onItemTap']>(
      () => new Promise<void>((resolve) => settles.push(resolve)),
    );
    draw({ onItemTap });
    const row = () => rows()[0] as HTMLElement;
    // The async `act` lets the row's handler on the promise run and redraw before the next check.
    const settle = async (index: number) => {
      await act(async () => settles[index]?.());
    };
    fireEvent.click(row());
    expect(row()).toHaveAttribute('data-state', 'ready');
    fireEvent.click(row());
    // Each tap asks for the opposite of what the row shows at that moment, not of the product: the
    // first shows ready, so the second asks for false.
    expect(onItemTap.mock.calls.map((call) => call[2])).toEqual([true, false]);
    expect(row()).toHaveAttribute('data-state', 'pending');
    fireEvent.click(row());
    // The first two settling leave the third tap shown; once it settles, the row shows the product again.
    await settle(0);
    await settle(1);
    // The third tap holds serial 3, so the promises of serials 1 and 2 do not clear it.
    expect(row()).toHaveAttribute('data-state', 'ready');
    await settle(2);
    // The handler changed no order, so the product is still unmarked and the row falls back to
    // pending.
    expect(row()).toHaveAttribute('data-state', 'pending');
  });

  // The row takes on the asked state just for a promise; with any other answer it waits for the
  // order itself to change.
  it('shows nothing ahead of a handler that answers no promise', () => {
    const { onItemTap } = draw();
    fireEvent.click(rows()[0] as HTMLElement);
    expect(onItemTap).toHaveBeenCalledOnce();
    expect(rows()[0]).toHaveAttribute('data-state', 'pending');
  });

  // The columns after the fields are state, main colour, quantity text, whether the name is
  // struck, and whether a tap is reported. A product of another line is muted yet neither struck
  // nor read-only.
  it.each([
    ['pending of the line', {}, 'pending', css(KdsColors.text), '3× ', false, true],
    ['ready', { listo: true }, 'ready', css(KdsColors.muted), '3× ', true, true],
    ['cancelled', { cancelado: true }, 'cancelled', css(KdsColors.danger), undefined, true, false],
    ['of another line', { propio: false }, 'pending', css(KdsColors.muted), '3× ', false, true],
  ])('a product %s', (_, fields, state, colour, quantity, struck, tappable) => {
    const item = new KdsItem({ idDetalle: 7, cantidad: 3, alimento: 'Flautas', ubicacion: 'C', ...fields });
    const { onItemTap } = draw({ order: order({ detalles: [item] }) });
    const row = rows()[0] as HTMLElement;
    expect(row).toHaveAttribute('data-state', state);
    expect(row.querySelector('p')?.style.color).toBe(colour);
    const name = within(row).getByText('Flautas');
    // A CSS module may add to the class name, so a part of it is matched.
    expect(name.className.includes('struck')).toBe(struck);
    // The quantity ends in a space that the default normalizer would trim, hence the one that
    // returns its text unchanged.
    if (quantity === undefined) expect(within(row).queryByText(/×/)).toBeNull();
    else expect(within(row).getByText(quantity, { normalizer: (t) => t })).toBeInTheDocument();
    expect(within(row).queryByText('REF  ', { normalizer: (t) => t }) !== null).toBe(
      (fields as { propio?: boolean }).propio === false,
    );
    expect(within(row).queryByText('CANCELADO') !== null).toBe(state === 'cancelled');
    fireEvent.click(row);
    // The card's handler gets the order between the product and the asked state. For the ready row
    // that state is false, which puts the product back to pending.
    if (tappable)
      expect(onItemTap).toHaveBeenCalledWith(item, expect.objectContaining({ clave: 'A1' }), !item.listo);
    else expect(onItemTap).not.toHaveBeenCalled();
  });

  it('shows modifier stations and the station chip on the master line only', () => {
    const item = new KdsItem({
      idDetalle: 1,
      alimento: 'Hamburguesa',
      ubicacion: 'C',
      modificadores: [
        new KdsModifier({ nombre: 'Sin cebolla', ubicacion: 'C' }),
        new KdsModifier({ nombre: 'Refresco', ubicacion: 'B' }),
      ],
    });
    // Cancelled on the master line, so it must add no chip to the single one expected below.
    const cancelled = new KdsItem({ idDetalle: 2, alimento: 'Sopa', ubicacion: 'C', cancelado: true });
    const { unmount } = draw({ order: order({ detalles: [item, cancelled] }), line: KdsLine.maestra });
    const modifiers = screen.getAllByTestId('modifier');
    // The product is at station C, so the modifier that shares it gets no label and the one at B
    // does.
    expect(modifiers.map((m) => m.textContent)).toEqual(['Sin cebolla', 'Refresco  (Bebidas)']);
    expect(within(modifiers[1] as HTMLElement).getByTestId('modifier-dot').style.background).toBe(
      css(KdsStation.bebidas.color),
    );
    expect(screen.getAllByTestId('station-chip').map((c) => c.textContent)).toEqual(['Cocina']);
    unmount();

    // The same product on a single station's line loses both labels and chip, even though one
    // modifier belongs to that station.
    draw({ order: order({ detalles: [item] }), line: KdsLine.bebidas });
    expect(screen.getAllByTestId('modifier').map((m) => m.textContent)).toEqual(['Sin cebolla', 'Refresco']);
    expect(screen.queryByTestId('station-chip')).toBeNull();
  });

  // The modifier has no state of its own and takes the strike from its product.
  it('strikes modifiers of a ready product', () => {
    const item = new KdsItem({
      idDetalle: 1,
      listo: true,
      modificadores: [new KdsModifier({ nombre: 'Extra queso' })],
    });
    draw({ order: order({ detalles: [item] }) });
    expect(screen.getByTestId('modifier').className).toContain('modifierStruck');
  });

  // The note is trimmed before the check, so one made of spaces counts as none and leaves no empty
  // box.
  it.each([
    ['Bien dorado', true],
    ['   ', false],
    [undefined, false],
  ])('note %j shows a note line: %s', (nota, shown) => {
    draw({ order: order({ detalles: [new KdsItem({ idDetalle: 1, alimento: 'Pan', nota })] }) });
    expect(screen.queryByTestId('item-note') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('item-note')).toHaveTextContent('Bien dorado');
  });
});
