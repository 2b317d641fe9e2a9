// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { AppUpdates, appUpdatesKey } from '../../../../core/platform/app-updates';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { ScreenAwake, screenAwakeKey } from '../../../../core/platform/screen-awake';
import { ConfirmPresenter, confirmPresenterKey } from '../../../../core/ui/confirm-presenter';
import { ServicesProvider } from '../../../../core/ui/services';
import { provide, Services } from '../../../../core/utils/service-key';
import { allDayCounts } from '../../all-day';
import { KdsHistory, kdsHistoryKey, RecentAverage, recentAverageKey } from '../../history';
import { KdsKeyboard, kdsKeyboardKey } from '../../keyboard';
import { KeyboardHost } from '../../keyboard/ui-parts';
import { type KdsBoardSource, KdsController, kdsControllerKey } from '../../live-board';
import { OfflineDatabase, offlineDatabaseKey } from '../../offline';
import type { KdsLine, KdsStation } from '../../orders';
import { KdsBoard, KdsItem, KdsOrder, LineBoardsWatch } from '../../orders';
import { MemoryPrepTimesStore, PrepTimes, prepTimesKey } from '../../prep-times';
import { type AlertSoundLike, KdsSafeguards, kdsSafeguardsKey } from '../../safeguards';
import { layOutAsTablet } from '../../screen-kit/testing/tablet-layout';
import { KdsMessageHost, KdsMessages, kdsMessagesKey } from '../../screen-kit/ui-parts';
import { KdsSettings, kdsSettingsKey } from '../../settings';
import { StationProgress, stationProgressKey } from '../../station-progress';
import { KdsBoardScreen } from './kds-board-screen';

// The real sums, counted: they must run per board change, not per redraw.
vi.mock('../../all-day/domain/all-day-counts', async (original) => {
  const real = await original<typeof import('../../all-day/domain/all-day-counts')>();
  return { ...real, allDayCounts: vi.fn(real.allDayCounts) };
});

/** An in-memory order server: ready marks change its board, a failure can be queued. */
class MemoryBoardSource implements KdsBoardSource {
  orders: KdsOrder[] = [];
  marks: { ids: readonly number[]; ready: boolean }[] = [];
  failNextMark: string | undefined;
  /** Marks get no answer at all while set. */
  unreachable = false;
  failPolls: string | undefined;

  async fetchBoard(_line: KdsLine, _stations: Iterable<KdsStation>): Promise<KdsBoard> {
    if (this.failPolls !== undefined) throw new ApiException(this.failPolls);
    return new KdsBoard({ ahora: new Date(), terminadas: 3, ordenes: this.orders });
  }

  /** Another line's board: the orders as they stand on it. */
  lineBoards = new Map<string, KdsOrder[]>();
  async fetchLineBoard(line: KdsLine): Promise<KdsBoard> {
    return new KdsBoard({ ordenes: this.lineBoards.get(line.code) ?? [] });
  }

  async setReady(ids: readonly number[], _line: KdsLine, ready: boolean): Promise<void> {
    this.marks.push({ ids, ready });
    if (this.unreachable) throw new ApiException('No hay conexión con el servidor.');
    if (this.failNextMark !== undefined) {
      const message = this.failNextMark;
      this.failNextMark = undefined;
      throw new ApiException(message, { statusCode: 409 });
    }
    this.orders = this.orders.map((order) =>
      order.withItems(
        order.detalles.map((item) => (ids.includes(item.idDetalle) ? item.withReady(ready) : item)),
      ),
    );
  }
}

const silent: AlertSoundLike = { play: async () => {}, blocked: false, addListener: () => {} };

function order(clave: string, mesa: string, items: [number, boolean?][]): KdsOrder {
  return new KdsOrder({
    clave,
    mesa,
    categoria: 'Comedor',
    llegada: new Date(),
    detalles: items.map(
      ([id, listo]) => new KdsItem({ idDetalle: id, cantidad: 1, alimento: `Plato ${id}`, listo }),
    ),
  });
}

async function open(source: MemoryBoardSource, sound: AlertSoundLike = silent) {
  const settings = new KdsSettings(new MemoryKeyValueStore({ kds_linea: 'C' }).open);
  await settings.load();
  const safeguards = new KdsSafeguards(settings, { alert: sound, alarm: silent });
  const controller = new KdsController(source, settings, { sound, events: safeguards });
  const messages = new KdsMessages();
  const keyboard = new KdsKeyboard(settings);
  const view = render(
    <ServicesProvider
      services={
        new Services([
          provide(kdsSettingsKey, settings),
          provide(kdsControllerKey, controller),
          provide(kdsMessagesKey, messages),
          provide(kdsSafeguardsKey, safeguards),
          // Never opened here: the board reads only whether it failed.
          provide(offlineDatabaseKey, new OfflineDatabase()),
          provide(screenAwakeKey, new ScreenAwake()),
          provide(recentAverageKey, new RecentAverage(source, settings)),
          provide(prepTimesKey, new PrepTimes(new MemoryPrepTimesStore(), () => undefined)),
          provide(appUpdatesKey, new AppUpdates({ secure: false })),
          provide(kdsKeyboardKey, keyboard),
          provide(kdsHistoryKey, new KdsHistory(source, settings, controller)),
          provide(confirmPresenterKey, new ConfirmPresenter()),
          provide(stationProgressKey, new StationProgress(new LineBoardsWatch(source), settings)),
        ])
      }
    >
      <KeyboardHost keyboard={keyboard} />
      <MemoryRouter initialEntries={['/kds']}>
        <Routes>
          <Route path="/kds" element={<KdsBoardScreen />} />
          <Route path="/historial" element={<p>historial</p>} />
        </Routes>
      </MemoryRouter>
      <KdsMessageHost />
    </ServicesProvider>,
  );
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
  return { ...view, controller, settings, messages, safeguards, keyboard };
}

const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });

const liveCards = () => screen.getAllByTestId('order-card');

const card = (mesa: string) => liveCards().find((c) => within(c).queryByText(`Mesa ${mesa}`) !== null);

layOutAsTablet();

describe('KdsBoardScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('counts orders and products with singular and plural, and reads "Sin pendientes" when empty', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '1', [[1], [2], [3]])];
    await open(source);
    expect(screen.getByTestId('board-counts')).toHaveTextContent('1 orden · 3 productos');
    expect(screen.getByRole('button', { name: 'Terminadas (3)' })).toBeInTheDocument();

    source.orders = [
      order('a', '1', [[1], [2, true]]),
      order('b', '2', [
        [3, true],
        [4, true],
        [5, true],
      ]),
    ];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    // The second order has nothing pending and leaves the board.
    expect(screen.getByTestId('board-counts')).toHaveTextContent('1 orden · 1 producto');

    source.orders = [];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(screen.getByTestId('board-counts')).toHaveTextContent('Sin pendientes');
    expect(screen.getByText('Todo al día en Cocina')).toBeInTheDocument();
  });

  it('counts a tap at once, before the server answers, and a finished order leaves the counts', async () => {
    const source = new MemoryBoardSource();
    source.unreachable = true;
    source.orders = [order('a', '7', [[1], [2]]), order('b', '8', [[4]])];
    await open(source);
    expect(screen.getByTestId('board-counts')).toHaveTextContent('2 órdenes · 3 productos');

    fireEvent.click(within(card('7') as HTMLElement).getAllByTestId('item-row')[0] as HTMLElement);
    expect(screen.getByTestId('board-counts')).toHaveTextContent('2 órdenes · 2 productos');
    fireEvent.click(within(card('8') as HTMLElement).getAllByTestId('item-row')[0] as HTMLElement);
    expect(screen.getByTestId('board-counts')).toHaveTextContent('1 orden · 1 producto');
    expect(screen.getByRole('button', { name: 'Terminadas (3)' })).toBeInTheDocument();
  });

  it('offers to undo exactly the products that finished an order, for 6 s', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '7', [[1, true], [2], [3]]), order('b', '8', [[4], [5]])];
    await open(source);

    // A tap that does not complete the order shows nothing.
    fireEvent.click(within(card('8') as HTMLElement).getAllByTestId('item-row')[0] as HTMLElement);
    await settle();
    expect(screen.queryByTestId('kds-message')).toBeNull();

    fireEvent.click(within(card('7') as HTMLElement).getByRole('button', { name: 'Terminar orden' }));
    // The card leaves before the server answers; shown finished, out of reach, in its place for a moment.
    expect(card('7')).toBeUndefined();
    const held = screen.getByTestId('held-card');
    expect(held).toHaveTextContent('Terminada');
    expect(held).toHaveTextContent('Mesa 7');
    expect(within(held).queryByRole('button', { name: 'Terminar orden' })).toBeNull();
    await settle();
    expect(source.marks.at(-1)).toEqual({ ids: [2, 3], ready: true });
    expect(screen.getByTestId('kds-message')).toHaveTextContent('Mesa 7 terminada');

    fireEvent.click(screen.getByRole('button', { name: 'DESHACER' }));
    await settle();
    expect(source.marks.at(-1)).toEqual({ ids: [2, 3], ready: false });

    // The last pending product of an order finishes it too; the message goes by itself after 6 s.
    fireEvent.click(within(card('8') as HTMLElement).getAllByTestId('item-row')[1] as HTMLElement);
    await settle();
    expect(screen.getByTestId('kds-message')).toHaveTextContent('Mesa 8 terminada');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5900);
    });
    expect(screen.getByTestId('kds-message')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.queryByTestId('kds-message')).toBeNull();
  });

  it('shows a refused mark on the red bar, replacing the undo offer, for 4 s', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '7', [[1]]), order('b', '8', [[2], [3]])];
    await open(source);
    fireEvent.click(within(card('7') as HTMLElement).getByRole('button', { name: 'Terminar orden' }));
    await settle();
    expect(screen.getByTestId('kds-message')).toHaveTextContent('Mesa 7 terminada');

    source.failNextMark = 'La orden ya no existe.';
    fireEvent.click(within(card('8') as HTMLElement).getAllByTestId('item-row')[0] as HTMLElement);
    await settle();
    expect(screen.queryByTestId('kds-message')).toBeNull();
    expect(screen.getByTestId('kds-error-message')).toHaveTextContent('La orden ya no existe.');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4100);
    });
    expect(screen.queryByTestId('kds-error-message')).toBeNull();
  });

  it('keeps a mark that got no answer marked, with its sign and the top-bar count, and no red bar', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '7', [[1], [2]])];
    await open(source);
    source.unreachable = true;
    const row = () => within(card('7') as HTMLElement).getAllByTestId('item-row')[0] as HTMLElement;
    fireEvent.click(row());
    await settle();
    expect(row()).toHaveAttribute('data-state', 'ready');
    expect(row()).toHaveAttribute('data-unsent', 'true');
    expect(screen.getByTestId('outbox')).toHaveTextContent('1 sin enviar');
    expect(screen.queryByTestId('kds-error-message')).toBeNull();

    // Sent at the next poll: the sign and the count go, the product stays ready.
    source.unreachable = false;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(row()).toHaveAttribute('data-state', 'ready');
    expect(row()).not.toHaveAttribute('data-unsent');
    expect(screen.queryByTestId('outbox')).toBeNull();
    expect(source.marks).toHaveLength(2);
  });

  it('drops a result that arrives after the board closed', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '7', [[1]])];
    const { unmount, messages } = await open(source);
    fireEvent.click(within(card('7') as HTMLElement).getByRole('button', { name: 'Terminar orden' }));
    unmount();
    await settle();
    expect(source.marks).toHaveLength(1);
    expect(messages.current).toBeUndefined();
  });

  it('shows the offline view, then the cards once the server answers', async () => {
    const source = new MemoryBoardSource();
    source.failPolls = 'No se pudo conectar con el servidor.';
    await open(source);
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
    const { settings } = await open(new MemoryBoardSource(), sound);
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

  it('draws each order once when the server repeats a key, and leaves no stale card behind', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '1', [[1]]), order('a', '2', [[2]]), order('b', '3', [[3]])];
    await open(source);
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
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-02T18:30:10') }));
  afterEach(() => {
    cleanup();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  it('ages the board, then covers its top with the outage banner; "Reintentar" asks at once and clears it', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '7', [[1]])];
    await open(source);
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
    await open(source);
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
    await open(source, blocked);
    expect(screen.getByTestId('sound-hint')).toHaveAttribute('data-pulses', '0');
    source.orders = [order('a', '7', [[1]])];
    await advance(4000);
    source.orders = [order('a', '7', [[1]]), order('b', '8', [[2]])];
    await advance(4000);
    expect(screen.getByTestId('sound-hint')).toHaveAttribute('data-pulses', '2');
  });
});

describe('KdsBoardScreen all-day panel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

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
    const { settings } = await open(source);
    const toggle = screen.getByRole('button', { name: 'Todo el día' });
    expect(toggle).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByTestId('all-day')).toBeNull();
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    expect(settings.allDayOpen).toBe(true);
    expect(rows()).toEqual(['5 Tacos', '1 Sopa']);

    // A tap lowers the row at once, before the server answers.
    fireEvent.click(within(card('2') as HTMLElement).getByTestId('item-row'));
    expect(rows()).toEqual(['3 Tacos', '1 Sopa']);
    await settle();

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

describe('KdsBoardScreen keys', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  const press = async (code: string) => {
    await act(async () => {
      fireEvent.keyDown(window, { code });
      await vi.advanceTimersByTimeAsync(10);
    });
  };
  const selected = () => screen.getAllByTestId('order-card').filter((c) => c.dataset.selected === 'true');
  const cursorOf = (mesa: string) =>
    within(card(mesa) as HTMLElement)
      .getAllByTestId('item-row')
      .filter((row) => row.dataset.cursor === 'true')
      .map((row) => row.dataset.id);

  it('selects by number, marks and finishes through the tap paths, and hands the selection on', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '1', [[1], [2]]), order('b', '2', [[3]]), order('c', '3', [[4]])];
    await open(source);
    expect(screen.getAllByTestId('card-number').map((n) => n.textContent)).toEqual(['1', '2', '3']);

    await press('Numpad2');
    expect(selected()).toEqual([card('2')]);
    await press('ArrowLeft');
    expect(selected()).toEqual([card('1')]);
    expect(cursorOf('1')).toEqual(['1']);
    // Only the selected card has a cursor.
    expect(screen.getAllByTestId('item-row').filter((r) => r.dataset.cursor === 'true')).toHaveLength(1);

    await press('Space');
    expect(source.marks.at(-1)).toEqual({ ids: [1], ready: true });
    expect(cursorOf('1')).toEqual(['2']);

    await press('NumpadEnter');
    expect(source.marks.at(-1)).toEqual({ ids: [2], ready: true });
    expect(card('1')).toBeUndefined();
    expect(screen.getByTestId('kds-message')).toHaveTextContent('Mesa 1 terminada');
    // The card now in its place is selected; a bounced Enter does not finish it.
    expect(selected()).toEqual([card('2')]);
    await press('Enter');
    expect(source.marks).toHaveLength(2);

    await press('Backspace');
    expect(source.marks.at(-1)).toEqual({ ids: [2], ready: false });
    expect(screen.queryByTestId('kds-message')).toBeNull();

    await press('Escape');
    expect(selected()).toEqual([]);
    await press('Enter');
    expect(source.marks).toHaveLength(3);
  });

  it('keeps the selection on its order when an earlier one leaves, and numbers from the first in view', async () => {
    const source = new MemoryBoardSource();
    source.orders = [order('a', '1', [[1]]), order('b', '2', [[2]]), order('c', '3', [[3]])];
    await open(source);
    await press('Digit3');
    source.orders = [order('b', '2', [[2]]), order('c', '3', [[3]])];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4000);
    });
    expect(selected()).toEqual([card('3')]);
    expect(within(card('3') as HTMLElement).getByTestId('card-number')).toHaveTextContent('2');
  });
});
