// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../../../core/ui/css-color';
import { Observable } from '../../../../core/utils/observable';
import { KdsItem, KdsLine, KdsModifier, KdsOrder, type KdsOrderFields, KdsStation } from '../../orders';
import { KdsTextSize } from '../../screen-kit';
import { KdsColors } from '../../screen-kit/ui-parts';
import { OrderCard, type OrderCardProps } from './order-card';

/** A ticker the test steps by hand. */
class HandClock extends Observable {
  now: Date;
  constructor(now: Date) {
    super();
    this.now = now;
  }
  step(to: Date): void {
    this.now = to;
    this.notifyListeners();
  }
}

const llegada = new Date(2026, 2, 5, 13, 0, 0);
const at = (minutes: number, seconds = 0) => new Date(llegada.getTime() + (minutes * 60 + seconds) * 1000);

function order(fields: KdsOrderFields = {}): KdsOrder {
  return new KdsOrder({
    clave: 'A1',
    mesa: '12',
    categoria: 'Comedor',
    mesero: 'Luisa',
    llegada,
    detalles: [new KdsItem({ idDetalle: 1, cantidad: 2, alimento: 'Tacos al pastor', ubicacion: 'C' })],
    ...fields,
  });
}

function draw(props: Partial<OrderCardProps> = {}) {
  const onItemTap = vi.fn();
  const view = render(
    <OrderCard
      order={order()}
      line={KdsLine.cocina}
      now={at(0)}
      cardWidth={KdsTextSize.normal.cardWidth}
      scale={KdsTextSize.normal.scale}
      onItemTap={onItemTap}
      {...props}
    />,
  );
  return { ...view, onItemTap, card: screen.getByTestId('order-card') };
}

// The style engine rewrites colours; compare in its own spelling.
function css(argb: number): string {
  const probe = document.createElement('i');
  probe.style.color = cssColor(argb);
  return probe.style.color;
}

const headerColor = () => screen.getByTestId('card-header').style.backgroundColor;
const rows = () => screen.getAllByTestId('item-row');

describe('OrderCard header', () => {
  it.each([
    ['9:59 on the board', {}, at(9, 59), KdsColors.onTime, '09:59'],
    ['10:00 on the board', {}, at(10), KdsColors.delayed, '10:00'],
    ['20:00 on the board', {}, at(20), KdsColors.overdue, '20:00'],
    ['an hour on the board', {}, at(60), KdsColors.overdue, '1:00:00'],
  ])('%s', (_, fields, now, colour, clock) => {
    draw({ order: order(fields), now });
    expect(headerColor()).toBe(css(colour));
    expect(screen.getByTestId('card-clock')).toHaveTextContent(clock);
    expect(screen.getByTestId('card-times')).toHaveTextContent('13:00');
  });

  it.each([
    [
      'finished 12 minutes after arrival',
      { terminadaEn: at(12) },
      KdsColors.finishedHeader,
      '12:00',
      '13:00 → 13:12',
    ],
    ['without a finish time', {}, KdsColors.finishedHeader, '45:00', '13:00'],
    [
      'cancelled as a whole',
      { terminadaEn: at(3), detalles: [new KdsItem({ idDetalle: 1, alimento: 'Sopa', cancelado: true })] },
      KdsColors.danger,
      '03:00',
      '13:00 → 13:03',
    ],
  ])('in the history, %s', (_, fields, colour, clock, times) => {
    draw({ order: order(fields), now: at(45), history: true });
    expect(headerColor()).toBe(css(colour));
    expect(screen.getByTestId('card-clock')).toHaveTextContent(clock);
    expect(screen.getByTestId('card-times')).toHaveTextContent(times);
  });

  it.each([
    ['a plain order', {}, false, []],
    ['a new order', {}, true, ['NUEVA']],
    ['a closed account', { cuentaCerrada: true }, false, ['CUENTA CERRADA']],
    ['an empty product list', { detalles: [] }, false, ['CANCELADA']],
    [
      'a new closed account with everything cancelled',
      { cuentaCerrada: true, detalles: [new KdsItem({ idDetalle: 1, cancelado: true })] },
      true,
      ['NUEVA', 'CANCELADA'],
    ],
  ])('tags of %s', (_, fields, isNew, tags) => {
    draw({ order: order(fields), isNew: () => isNew });
    for (const tag of ['NUEVA', 'CANCELADA', 'CUENTA CERRADA']) {
      if (tags.includes(tag)) expect(screen.getByText(tag)).toBeInTheDocument();
      else expect(screen.queryByText(tag)).toBeNull();
    }
  });

  it.each([
    ['on the board', 57, false, '#57'],
    ['in the history', 57, true, '#57'],
    ['without a bill', 0, false, undefined],
  ])('bill number %s (idCuenta %d)', (_, idCuenta, history, shown) => {
    draw({ order: order({ idCuenta, terminadaEn: at(5) }), history, now: at(6) });
    const ticket = screen.queryByTestId('card-ticket');
    if (shown === undefined) expect(ticket).toBeNull();
    else expect(ticket).toHaveTextContent(shown);
  });

  it.each([
    ['Luisa', 'Comedor · Luisa'],
    ['', 'Comedor'],
    [undefined, 'Comedor'],
  ])('waiter %s gives the subtitle %s', (mesero, subtitle) => {
    draw({ order: order({ mesero }) });
    expect(screen.getByText(subtitle, { exact: true })).toBeInTheDocument();
  });

  it('takes the new-order outline only while new and grows with the text size', () => {
    const { card, rerender, onItemTap } = draw({ isNew: () => true });
    expect(card).toHaveAttribute('data-new', 'true');
    rerender(
      <OrderCard
        order={order()}
        line={KdsLine.cocina}
        now={at(0)}
        cardWidth={KdsTextSize.muyGrande.cardWidth}
        scale={KdsTextSize.muyGrande.scale}
        onItemTap={onItemTap}
      />,
    );
    expect(card).not.toHaveAttribute('data-new');
    expect(card.style.width).toBe('410px');
    expect(card.style.getPropertyValue('--s')).toBe('1.45');
  });
});

describe('OrderCard on the board ticker', () => {
  it('steps its clock and colour with each tick and ends the new-order look when time says so', () => {
    const clock = new HandClock(at(0, 5));
    const newUntil = at(0, 20).getTime();
    render(
      <OrderCard
        order={order()}
        line={KdsLine.cocina}
        clock={clock}
        cardWidth={KdsTextSize.normal.cardWidth}
        scale={KdsTextSize.normal.scale}
        isNew={() => clock.now.getTime() < newUntil}
        onItemTap={vi.fn()}
      />,
    );
    const card = screen.getByTestId('order-card');
    const clockText = () => screen.getByTestId('card-clock').textContent;
    expect(clockText()).toBe('00:05');
    expect(card).toHaveAttribute('data-new', 'true');
    act(() => clock.step(at(0, 6)));
    expect(clockText()).toBe('00:06');
    act(() => clock.step(at(0, 21)));
    expect(clockText()).toBe('00:21');
    expect(card).not.toHaveAttribute('data-new');
    const before = screen.getByTestId('card-header').style.backgroundColor;
    act(() => clock.step(at(30)));
    expect(clockText()).toBe('30:00');
    expect(screen.getByTestId('card-header').style.backgroundColor).not.toBe(before);
  });
});

describe('OrderCard rows', () => {
  it('shows person prefixes on every row only when two diners share the order', () => {
    const oneDiner = [
      new KdsItem({ idDetalle: 1, alimento: 'Sopa' }),
      new KdsItem({ idDetalle: 2, alimento: 'Flan' }),
    ];
    const { unmount } = draw({ order: order({ detalles: oneDiner }) });
    expect(screen.queryByText(/^P1/)).toBeNull();
    unmount();
    draw({
      order: order({
        detalles: [...oneDiner, new KdsItem({ idDetalle: 3, persona: 2, alimento: 'Agua', cancelado: true })],
      }),
    });
    expect(rows().map((row) => row.querySelector('span')?.textContent)).toEqual(['P1  ', 'P1  ', 'P2  ']);
  });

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
    expect(name.className.includes('struck')).toBe(struck);
    if (quantity === undefined) expect(within(row).queryByText(/×/)).toBeNull();
    else expect(within(row).getByText(quantity, { normalizer: (t) => t })).toBeInTheDocument();
    expect(within(row).queryByText('REF  ', { normalizer: (t) => t }) !== null).toBe(
      (fields as { propio?: boolean }).propio === false,
    );
    expect(within(row).queryByText('CANCELADO') !== null).toBe(state === 'cancelled');
    fireEvent.click(row);
    if (tappable) expect(onItemTap).toHaveBeenCalledWith(item, expect.objectContaining({ clave: 'A1' }));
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
    const cancelled = new KdsItem({ idDetalle: 2, alimento: 'Sopa', ubicacion: 'C', cancelado: true });
    const { unmount } = draw({ order: order({ detalles: [item, cancelled] }), line: KdsLine.maestra });
    const modifiers = screen.getAllByTestId('modifier');
    expect(modifiers.map((m) => m.textContent)).toEqual(['Sin cebolla', 'Refresco  (Bebidas)']);
    expect(within(modifiers[1] as HTMLElement).getByTestId('modifier-dot').style.background).toBe(
      css(KdsStation.bebidas.color),
    );
    expect(screen.getAllByTestId('station-chip').map((c) => c.textContent)).toEqual(['Cocina']);
    unmount();

    draw({ order: order({ detalles: [item] }), line: KdsLine.bebidas });
    expect(screen.getAllByTestId('modifier').map((m) => m.textContent)).toEqual(['Sin cebolla', 'Refresco']);
    expect(screen.queryByTestId('station-chip')).toBeNull();
  });

  // A mark on one card gives the board a new set of unsent marks; the other cards must not draw again.
  it.each([
    ['another card', false, 99],
    ['this card', true, 1],
  ])('an unsent mark on a product of %s draws the card again: %s', (_, drawn, id) => {
    const props: OrderCardProps = {
      order: order(),
      line: KdsLine.cocina,
      now: at(0),
      cardWidth: KdsTextSize.normal.cardWidth,
      scale: KdsTextSize.normal.scale,
      onItemTap: vi.fn(),
      unsent: new Map(),
    };
    const { rerender } = render(<OrderCard {...props} />);
    const headers = vi.spyOn(KdsColors, 'forElapsed');
    try {
      rerender(<OrderCard {...props} unsent={new Map([[id, true]])} />);
      expect(headers.mock.calls.length > 0).toBe(drawn);
      expect(screen.queryByTestId('item-unsent') !== null).toBe(drawn);
    } finally {
      headers.mockRestore();
    }
  });

  it('strikes modifiers of a ready product', () => {
    const item = new KdsItem({
      idDetalle: 1,
      listo: true,
      modificadores: [new KdsModifier({ nombre: 'Extra queso' })],
    });
    draw({ order: order({ detalles: [item] }) });
    expect(screen.getByTestId('modifier').className).toContain('modifierStruck');
  });

  it.each([
    ['Bien dorado', true],
    ['   ', false],
    [undefined, false],
  ])('note %j shows a note line: %s', (nota, shown) => {
    draw({ order: order({ detalles: [new KdsItem({ idDetalle: 1, alimento: 'Pan', nota })] }) });
    expect(screen.queryByTestId('item-note') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('item-note')).toHaveTextContent('Bien dorado');
  });

  it('draws an empty product list and only the foot buttons it is given', () => {
    const onFinish = vi.fn();
    const onRestore = vi.fn();
    const { unmount } = draw({ order: order({ detalles: [] }), onFinish });
    expect(screen.queryAllByTestId('item-row')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Terminar orden' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Regresar a pendientes' })).toBeNull();
    unmount();

    draw({ history: true, onRestore });
    fireEvent.click(screen.getByRole('button', { name: 'Regresar a pendientes' }));
    expect(onRestore).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Terminar orden' })).toBeNull();
  });
});
