import { render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { cssColor } from '../../../../../core/ui/css-color';
import { KdsItem, KdsLine, KdsOrder, type KdsOrderFields } from '../../../orders';
import { KdsTextSize } from '../../../screen-kit';
import { OrderCard, type OrderCardProps } from '../order-card';

/** When the test order arrived; `at` counts from here. */
export const llegada = new Date(2026, 2, 5, 13, 0, 0);
export const at = (minutes: number, seconds = 0) =>
  new Date(llegada.getTime() + (minutes * 60 + seconds) * 1000);

/** Table 12's order of two tacos, with `fields` in place of the defaults. */
export function order(fields: KdsOrderFields = {}): KdsOrder {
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

/** A card's props: the kitchen line at the order's arrival, normal text size, with `props` over those. */
export function cardProps(props: Partial<OrderCardProps> = {}): OrderCardProps {
  return {
    order: order(),
    line: KdsLine.cocina,
    now: at(0),
    cardWidth: KdsTextSize.normal.cardWidth,
    scale: KdsTextSize.normal.scale,
    onItemTap: vi.fn(),
    ...props,
  };
}

/** Draws the card of `cardProps(props)`; its tap handler is a mock unless `props` brings one. */
export function drawCard(props: Partial<OrderCardProps> = {}) {
  const onItemTap = vi.fn();
  const view = render(<OrderCard {...cardProps({ onItemTap, ...props })} />);
  return { ...view, onItemTap, card: screen.getByTestId('order-card') };
}

/** A colour as the style engine spells it, which rewrites colours. */
export function css(argb: number): string {
  const probe = document.createElement('i');
  probe.style.color = cssColor(argb);
  return probe.style.color;
}
