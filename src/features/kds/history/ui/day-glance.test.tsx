// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor } from '../../../../core/ui/css-color';
import { KdsItem, KdsOrder } from '../../orders';
import { KdsColors } from '../../screen-kit/ui-parts';
import { KdsTargets } from '../../targets';
import { DayGlance } from './day-glance';

const min = 60_000;
/**
 * Local time, with months counted from zero: 2 is March.
 */
const at = (hour: number, minute: number) => new Date(2026, 2, 5, hour, minute);
/**
 * The clave is the arrival time, so orders of one test need different arrivals to be told apart.
 */
const finished = (arrived: Date, took: number) =>
  new KdsOrder({
    clave: `${arrived.getTime()}`,
    llegada: arrived,
    terminadaEn: new Date(arrived.getTime() + took * min),
    detalles: [new KdsItem({ alimento: 'Agua', cantidad: 1, listo: true })],
  });

// Unmounts what a test rendered, so the next one finds only its own summary by test id.
afterEach(cleanup);

describe('DayGlance', () => {
  const drinks = KdsTargets.of(3, 6) as KdsTargets;

  it('sums the day, colours each half hour by its mean against the targets, and says each bar in words', () => {
    // 08:00–08:30: a 2-minute order; 08:30–09:00: none; 09:00–09:30: a 4- and a 6-minute order.
    const orders = [finished(at(8, 10), 2), finished(at(9, 0), 4), finished(at(9, 10), 6)];
    render(<DayGlance orders={orders} desde={at(8, 0)} targets={drinks} now={at(9, 20)} />);

    // The mean is (2 + 4 + 6) / 3 = 4 minutes, and the 6-minute order is the late one.
    expect(screen.getByTestId('day-summary').textContent).toBe('3 terminadas · promedio 04:00 · 1 tarde');
    const bars = screen.getAllByTestId('day-bar');
    // The orders finish at 08:12, 09:04 and 09:16; the empty half hour between them keeps its
    // place with a count of 0.
    expect(bars.map((bar) => bar.dataset.count)).toEqual(['1', '0', '2']);
    // The first rect of a bar is its full-height hit area; the second is the one that carries the
    // colour.
    const fill = (i: number) => bars[i]?.querySelectorAll('rect')[1]?.getAttribute('fill');
    expect(fill(0)).toBe(cssColor(KdsColors.onTime));
    // 4 and 6 minutes average 5, between the targets of 3 and 6.
    expect(fill(2)).toBe(cssColor(KdsColors.delayed));

    fireEvent.pointerDown(bars[2] as Element);
    expect(screen.getByTestId('day-bar-caption').textContent).toBe('09:00–09:30: 2 órdenes, promedio 05:00');
    // The table lists the empty half hour in words too, without any bar being pressed.
    expect(screen.getByRole('table', { name: 'Órdenes terminadas por media hora' }).textContent).toContain(
      '08:30–09:00: 0 órdenes',
    );
  });

  it('says so when nothing finished, and draws no chart', () => {
    render(<DayGlance orders={[]} desde={at(8, 0)} targets={drinks} now={at(9, 0)} />);
    expect(screen.getByTestId('day-summary').textContent).toBe('Sin órdenes terminadas hoy');
    expect(screen.queryByTestId('day-chart')).toBeNull();
  });
});
