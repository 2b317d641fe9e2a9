// @vitest-environment jsdom

import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppUpdates } from '../../../../core/platform/app-updates';
import { allDayCounts } from '../../all-day';
import { KdsItem, KdsOrder } from '../../orders';
import { layOutAsTablet } from '../../screen-kit/testing/tablet-layout';
import {
  card,
  liveCards,
  MemoryBoardSource,
  openBoard,
  order,
  settle,
  withFakeTimers,
} from '../testing/board-under-test';

// The real sums, counted: they must run per board change, not per redraw.
vi.mock('../../all-day/domain/all-day-counts', async (original) => {
  const real = await original<typeof import('../../all-day/domain/all-day-counts')>();
  return { ...real, allDayCounts: vi.fn(real.allDayCounts) };
});

layOutAsTablet();

describe('KdsBoardScreen', () => {
  withFakeTimers();

  it('shows the offline view, then the cards once the server answers', async () => {
    const source = new MemoryBoardSource();
    source.failPolls = 'No se pudo conectar con el servidor.';
    await openBoard(source);
    const empty = screen.getByTestId('empty-board');
    expect(within(empty).getByText('Sin conexión')).toBeInTheDocument();
    expect(within(empty).getByText('No se pudo conectar con el servidor.')).toBeInTheDocument();
    expect(screen.getByTestId('connection')).toHaveAttribute('data-connected', 'false');

    source.failPolls = undefined;
    source.orders = [order('a', '7', [[1]])];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(card('7')).toBeDefined();
    expect(screen.getByTestId('connection')).toHaveAttribute('data-connected', 'true');
  });

  it('asks for a touch while the browser holds the sound back and the switch is on', async () => {
    const listeners: (() => void)[] = [];
    const sound = {
      play: async () => {},
      blocked: true,
      addListener: (l: () => void) => void listeners.push(l),
    };
    const { settings } = await openBoard(new MemoryBoardSource(), sound);
    expect(screen.getByText('Toca la pantalla para activar el sonido')).toBeInTheDocument();

    await act(async () => {
      await settings.set('sound', false);
    });
    expect(screen.queryByTestId('sound-hint')).toBeNull();
    await act(async () => {
      await settings.set('sound', true);
    });
    expect(screen.getByTestId('sound-hint')).toBeInTheDocument();

    act(() => {
      sound.blocked = false;
      for (const listener of listeners) listener();
    });
    expect(screen.queryByTestId('sound-hint')).toBeNull();
  });

  it('starts the service worker once its first board is drawn, not while that board is on its way', async () => {
    const held: (() => void)[] = [];
    const source = new (class extends MemoryBoardSource {
      override async fetchBoard(...args: Parameters<MemoryBoardSource['fetchBoard']>) {
        await new Promise<void>((resolve) => held.push(resolve));
        return super.fetchBoard(...args);
      }
    })();
    source.orders = [order('a', '7', [[1]])];
    const start = vi.spyOn(AppUpdates.prototype, 'start');
    try {
      await openBoard(source);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3000);
      });
      expect(screen.queryByTestId('order-card')).toBeNull();
      expect(start).not.toHaveBeenCalled();
      for (const answer of held) answer();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(3000);
      });
      expect(card('7')).toBeDefined();
      expect(start).toHaveBeenCalledTimes(1);
    } finally {
      start.mockRestore();
    }
  });

  it('draws each order once when the server repeats a key, and leaves no stale card behind', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '1', [[1]]), order('a', '2', [[2]]), order('b', '3', [[3]])];
    await openBoard(source);
    const tables = () =>
      screen.getAllByTestId('order-card').map((card) => within(card).getByText(/^Mesa /).textContent);
    expect(tables()).toEqual(['Mesa 1', 'Mesa 2', 'Mesa 3']);

    source.orders = [order('b', '3', [[3]]), order('a', '1', [[1]])];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(tables()).toEqual(['Mesa 3', 'Mesa 1']);

    source.orders = [order('c', '4', [[4]])];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(tables()).toEqual(['Mesa 4']);
  });
});

describe('KdsBoardScreen safeguards', () => {
  withFakeTimers(new Date('2026-03-02T18:30:10'));

  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  it('ages the board, then covers its top with the outage banner; "Reintentar" asks at once and clears it', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '7', [[1]])];
    await openBoard(source);
    source.failPolls = 'No hay conexión con el servidor.';
    await advance(7900);
    expect(screen.queryByTestId('last-update')).toBeNull();
    await advance(4100);
    expect(screen.getByTestId('last-update')).toHaveTextContent('Actualizado hace 12 s');
    expect(screen.queryByRole('alert')).toBeNull();
    await advance(8000);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Sin conexión con el servidor desde las 18:30. Las órdenes nuevas no están llegando.',
    );
    // The cards stay.
    expect(card('7')).toBeDefined();

    source.failPolls = undefined;
    source.orders = [order('a', '7', [[1]]), order('b', '8', [[2]])];
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await advance(10);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByTestId('last-update')).toBeNull();
    expect(card('8')).toHaveAttribute('data-new', 'true');
  });

  it('tags a product added to a drawn order and boxes an allergy note, with the tag on the card', async () => {
    const source = new MemoryBoardSource();
    const withNote = (id: number, nota?: string) =>
      new KdsItem({ idDetalle: id, cantidad: 1, alimento: `Plato ${id}`, nota });
    source.orders = [new KdsOrder({ clave: 'a', mesa: '7', detalles: [withNote(1, 'sin picante')] })];
    await openBoard(source);
    const seven = () => card('7') as HTMLElement;
    expect(within(seven()).queryByText('ALERGIA')).toBeNull();
    source.orders = [
      new KdsOrder({
        clave: 'a',
        mesa: '7',
        detalles: [withNote(1, 'sin picante'), withNote(2, 'Alérgico al MANÍ')],
      }),
    ];
    await advance(4000);
    const added = within(seven()).getAllByTestId('item-added');
    expect(added.map((tag) => tag.closest('[data-testid="item-row"]')?.getAttribute('data-id'))).toEqual([
      '2',
    ]);
    expect(within(seven()).getByTestId('item-allergy')).toHaveTextContent('Alérgico al MANÍ');
    expect(within(seven()).getByTestId('card-header')).toHaveTextContent('ALERGIA');
  });

  it('pulses the sound band each time an order arrives that the blocked sound could not announce', async () => {
    const source = new MemoryBoardSource();
    const blocked = { play: async () => {}, blocked: true, addListener: () => {} };
    await openBoard(source, blocked);
    expect(screen.getByTestId('sound-hint')).toHaveAttribute('data-pulses', '0');
    source.orders = [order('a', '7', [[1]])];
    await advance(4000);
    source.orders = [order('a', '7', [[1]]), order('b', '8', [[2]])];
    await advance(4000);
    expect(screen.getByTestId('sound-hint')).toHaveAttribute('data-pulses', '2');
  });
});

describe('KdsBoardScreen all-day panel', () => {
  withFakeTimers();

  const tacos = (id: number, cantidad: number) => new KdsItem({ idDetalle: id, cantidad, alimento: 'Tacos' });
  const rows = () =>
    screen.getAllByTestId('all-day-row').map((row) => `${row.dataset.count} ${row.dataset.name}`);

  it('opens from the top bar, sums the board as drawn, finds the cards, and sums only per board change', async () => {
    const source = new MemoryBoardSource();
    source.orders = [
      new KdsOrder({
        clave: 'a',
        mesa: '1',
        detalles: [tacos(1, 3), new KdsItem({ idDetalle: 2, cantidad: 1, alimento: 'Sopa' })],
      }),
      new KdsOrder({ clave: 'b', mesa: '2', detalles: [tacos(3, 2)] }),
    ];
    const { settings } = await openBoard(source);
    const toggle = screen.getByRole('button', { name: 'Todo el día' });
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByTestId('all-day')).toBeNull();
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    expect(settings.allDayOpen).toBe(true);
    expect(rows()).toEqual(['5 Tacos', '1 Sopa']);

    // A tap shows on its row at once and lowers the count once the board takes it, after that frame.
    fireEvent.click(within(card('2') as HTMLElement).getByTestId('item-row'));
    expect(within(card('2') as HTMLElement).getByTestId('item-row')).toHaveAttribute('data-state', 'ready');
    expect(rows()).toEqual(['5 Tacos', '1 Sopa']);
    await settle();
    expect(rows()).toEqual(['3 Tacos', '1 Sopa']);

    fireEvent.click(screen.getAllByTestId('all-day-row')[1] as HTMLElement);
    expect(liveCards().map((c) => c.dataset.match)).toEqual(['true']);
    fireEvent.click(screen.getAllByTestId('all-day-row')[1] as HTMLElement);
    expect(liveCards().map((c) => c.dataset.match)).toEqual([undefined]);

    // The per-second redraw reuses the sums.
    vi.mocked(allDayCounts).mockClear();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    expect(allDayCounts).not.toHaveBeenCalled();
  });
});
