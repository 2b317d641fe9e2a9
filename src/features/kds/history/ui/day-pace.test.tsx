// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ServicesProvider } from '../../../../core/ui/services';
import { provide, Services } from '../../../../core/utils/service-key';
import { KdsBoard, KdsItem, KdsLine, KdsOrder } from '../../orders';
import { MemoryPrepTimesStore, PrepTimes, prepTimesKey } from '../../prep-times';
import { KdsTargets } from '../../targets';
import { DayPace } from './day-pace';

const MIN = 60_000;
const T0 = Date.parse('2026-05-04T13:00:00Z');

/**
 * Order n arrives n minutes after T0, gets its coffee after 4 minutes and its Pozole after
 * pozoleMinutes, and is finished one minute after the Pozole: with 18, each order takes 19
 * minutes. The prefix keeps the claves of the learned day apart from today's.
 */
function day(pozoleMinutes: number, count: number, prefix: string): KdsOrder[] {
  return Array.from({ length: count }, (_, n) => {
    const llegada = T0 + n * MIN;
    return new KdsOrder({
      clave: `${prefix}${n}`,
      llegada: new Date(llegada),
      terminadaEn: new Date(llegada + (pozoleMinutes + 1) * MIN),
      detalles: [
        new KdsItem({
          idDetalle: 1,
          alimento: 'Pozole',
          cantidad: 1,
          listo: true,
          listoEn: new Date(llegada + pozoleMinutes * MIN),
        }),
        new KdsItem({
          idDetalle: 2,
          alimento: 'Café de olla',
          cantidad: 2,
          listo: true,
          listoEn: new Date(llegada + 4 * MIN),
        }),
      ],
    });
  });
}

/**
 * The learning is awaited before the first render, so the usual time is already known when the
 * table opens.
 */
async function draw() {
  const times = new PrepTimes(new MemoryPrepTimesStore(), () => 'k');
  // Learned on earlier days: the Pozole usually takes 10 minutes.
  await times.learn(new KdsBoard({ ordenes: day(10, 6, 'old') }), KdsLine.cocina);
  const today = day(18, 4, 'new');
  render(
    <ServicesProvider services={new Services([provide(prepTimesKey, times)])}>
      <DayPace orders={today} desde={undefined} targets={KdsTargets.defaults} />
    </ServicesProvider>,
  );
}

describe('DayPace', () => {
  it('shows the pace of the day and opens the times per product, slow ones marked, searchable, closed by Escape', async () => {
    await draw();
    // Each order took 18 + 1 minutes, hence the p90 of 19:00, and none of them met the default
    // targets.
    expect(screen.getByTestId('day-pace').textContent).toBe('a tiempo 0 % · p90 19:00');

    fireEvent.click(screen.getByRole('button', { name: 'Tiempos por producto' }));
    // The panel is a lazy chunk, so the dialog comes some time after the click and has to be
    // awaited.
    const dialog = await screen.findByRole('dialog', { name: 'Tiempos por producto' });
    const rows = within(dialog)
      .getAllByTestId('product-time-row')
      .map((row) => [...row.children].map((cell) => cell.textContent));
    // The slow mark shares the name's cell, so its text runs on from Pozole. Quantities are added
    // up: 4 orders of 2 coffees give 8.
    expect(rows).toEqual([
      ['Pozolemás lento que de costumbre', '4', '18:00', '18:00', '10:00'],
      ['Café de olla', '8', '04:00', '04:00', '04:00'],
    ]);

    // CAFE has to find Café de olla: this search passes over case and accents.
    fireEvent.change(within(dialog).getByRole('searchbox', { name: 'Buscar producto' }), {
      target: { value: 'CAFE' },
    });
    // One undefined stands for one row left, without the slow mark.
    expect(
      within(dialog)
        .getAllByTestId('product-time-row')
        .map((r) => r.dataset.slower),
    ).toEqual([undefined]);
    fireEvent.change(within(dialog).getByRole('searchbox'), { target: { value: 'tacos' } });
    expect(within(dialog).getByText('Ningún producto coincide con «tacos».')).toBeTruthy();

    fireEvent.keyDown(within(dialog).getByRole('searchbox'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Tiempos por producto' }));
  });
});
