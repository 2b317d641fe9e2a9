// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { ConfirmDialogHost } from '../../../../core/ui/confirm-dialog';
import { ConfirmPresenter, confirmPresenterKey } from '../../../../core/ui/confirm-presenter';
import { ServicesProvider } from '../../../../core/ui/services';
import { provide, Services } from '../../../../core/utils/service-key';
import { KdsKeyboard, kdsKeyboardKey } from '../../keyboard';
import { KeyboardHost } from '../../keyboard/ui-parts';
import { KdsController, kdsControllerKey } from '../../live-board';
import type { KdsLine } from '../../orders';
import { KdsBoard, KdsItem, KdsOrder } from '../../orders';
import { layOutAsTablet } from '../../screen-kit/testing/tablet-layout';
import { KdsMessageHost, KdsMessages, kdsMessagesKey } from '../../screen-kit/ui-parts';
import { KdsSettings, kdsSettingsKey } from '../../settings';
import { KdsHistory, kdsHistoryKey } from '../state/kds-history';
import { filterOrders, historySubtitle, KdsHistoryScreen } from './history-screen';

/**
 * Each order tests one field of the search: b has no waiter, c only a cancelled product, and d
 * carries "agua" as its category but has no products, so a search for "agua" must not find it.
 */
const orders = [
  new KdsOrder({ clave: 'a', mesa: '12', mesero: 'Ana', detalles: [new KdsItem({ alimento: 'Café' })] }),
  new KdsOrder({
    clave: 'b',
    mesa: '112',
    mesero: undefined,
    detalles: [new KdsItem({ alimento: 'Agua mineral' })],
  }),
  new KdsOrder({
    clave: 'c',
    mesa: 'Barra',
    mesero: 'Raúl',
    detalles: [new KdsItem({ alimento: 'Tacos', cancelado: true })],
  }),
  new KdsOrder({ clave: 'd', mesa: '120', mesero: 'Lola', categoria: 'agua', detalles: [] }),
];

describe('filterOrders', () => {
  // The query is trimmed and lower-cased but keeps its accents: " RAÚL " finds Raúl, while "raul"
  // and "cafe" find nothing. "12" also keeps the tables 112 and 120, since a part of the text is
  // enough.
  it.each([
    ['', ['a', 'b', 'c', 'd']],
    ['   ', ['a', 'b', 'c', 'd']],
    ['12', ['a', 'b', 'd']],
    [' RAÚL ', ['c']],
    ['raul', []],
    ['agua', ['b']],
    ['taco', ['c']],
    ['cafe', []],
  ])('%j keeps %j', (query, kept) => {
    expect(filterOrders(orders, query).map((o) => o.clave)).toEqual(kept);
  });
});

describe('historySubtitle', () => {
  // Months count from zero in the Date constructor, so the 2 is March and shows as 05/03.
  it.each([
    [1, undefined, '1 orden · toca un producto para regresarlo a pendientes'],
    [0, undefined, '0 órdenes · toca un producto para regresarlo a pendientes'],
    [
      3,
      new Date(2026, 2, 5, 7, 30),
      '3 órdenes · jornada desde el 05/03 07:30 · toca un producto para regresarlo a pendientes',
    ],
  ])('%d orders since %s', (count, desde, text) => {
    expect(historySubtitle(count, desde)).toBe(text);
  });
});

/** Stands in for the repository: answers the finished orders kept here and counts the loads. */
class FinishedOrders {
  board = new KdsBoard({ ordenes: [] });
  loads = 0;
  /**
   * While this is set, every load fails with it as the message; setting it back to undefined lets
   * the next load succeed.
   */
  fail: string | undefined;
  /**
   * The calls to setReady in the order they came, for tests to compare ids and direction.
   */
  marks: { ids: readonly number[]; ready: boolean }[] = [];

  async fetchBoard(): Promise<KdsBoard> {
    // Counted before the failure is thrown, so failed loads count too.
    this.loads++;
    if (this.fail !== undefined) throw new ApiException(this.fail);
    return this.board;
  }

  /**
   * Only records the call. The board stays as it was, so a restored product is still ready at the
   * next load, which the later expectations build on.
   */
  async setReady(ids: readonly number[], _line: KdsLine, ready: boolean): Promise<void> {
    this.marks.push({ ids, ready });
  }
}

/**
 * Draws the screen with a real history, controller and settings over the one source. The settings
 * are loaded first, because the line they hold, B, gives the title its "Bebidas". The router
 * starts on the second of two entries, so going back has /kds to land on. A test that needs to see
 * the messages passes its own KdsMessages.
 */
async function open(source: FinishedOrders, messages = new KdsMessages()) {
  const settings = new KdsSettings(new MemoryKeyValueStore({ kds_linea: 'B' }).open);
  await settings.load();
  const controller = new KdsController(source, settings, {
    sound: { play: async () => {}, blocked: false, addListener: () => {} },
  });
  const keyboard = new KdsKeyboard(settings);
  const view = render(
    <ServicesProvider
      services={
        new Services([
          provide(kdsSettingsKey, settings),
          provide(kdsControllerKey, controller),
          provide(kdsHistoryKey, new KdsHistory(source, settings, controller)),
          provide(kdsMessagesKey, messages),
          provide(confirmPresenterKey, new ConfirmPresenter()),
          provide(kdsKeyboardKey, keyboard),
        ])
      }
    >
      <KeyboardHost keyboard={keyboard} />
      <MemoryRouter initialEntries={['/kds', '/historial']} initialIndex={1}>
        <Routes>
          <Route path="/historial" element={<KdsHistoryScreen />} />
          <Route path="/kds" element={<p>tablero</p>} />
        </Routes>
      </MemoryRouter>
      <ConfirmDialogHost />
    </ServicesProvider>,
  );
  // Lets the first load answer, so a test finds the list, or the error, already drawn.
  await settle();
  return view;
}

/**
 * Runs pending promises and 10 ms of timers inside act, so React has drawn the result on return.
 * It needs the fake timers each suite installs in beforeEach.
 */
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });

/**
 * An order that came at 13:00 and was finished at 13:12, in local time, so the hours on the card
 * are the same in any time zone. The default idCuenta of 0 leaves the bill number out of the
 * restore question.
 */
const finished = (clave: string, mesa: string, items: KdsItem[], idCuenta = 0) =>
  new KdsOrder({
    clave,
    mesa,
    idCuenta,
    llegada: new Date(2026, 2, 5, 13, 0),
    terminadaEn: new Date(2026, 2, 5, 13, 12),
    detalles: items,
  });

// jsdom computes no layout of its own, so this stands ahead of the suites that draw the strip of
// cards.
layOutAsTablet();

describe('KdsHistoryScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  // The order matters: the screen is unmounted while the clock is still the fake one, so the
  // timers it clears are those it started. What is left then runs once, before the real clock
  // returns.
  afterEach(() => {
    cleanup();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('shows the error of a failed first load until a later refresh succeeds', async () => {
    const source = new FinishedOrders();
    // Set before the screen opens, so the very first load fails and there is no earlier list to
    // fall back on.
    source.fail = 'No se pudo conectar con el servidor.';
    await open(source);
    expect(screen.getByText('No se pudo conectar con el servidor.')).toBeInTheDocument();
    expect(screen.getByText('Terminadas · Bebidas')).toBeInTheDocument();

    source.fail = undefined;
    source.board = new KdsBoard({
      ordenes: [finished('a', '5', [new KdsItem({ idDetalle: 1, alimento: 'Agua', listo: true })])],
    });
    // No button is pressed here: within 15 seconds the list has to be fetched again by itself.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(screen.queryByText('No se pudo conectar con el servidor.')).toBeNull();
    expect(screen.getByTestId('card-times')).toHaveTextContent('13:00 → 13:12');

    // A later failure keeps the list without a sign.
    source.fail = 'Sin red';
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar' }));
    await settle();
    expect(screen.getByTestId('order-card')).toBeInTheDocument();
    expect(screen.queryByText('Sin red')).toBeNull();
  });

  it('numbers the rounds of one bill by arrival and keeps the list in its order', async () => {
    const source = new FinishedOrders();
    // The minute is both the arrival and the product's id. Every round finishes at 14:00, so only
    // the arrival can decide its number.
    const round = (clave: string, idCuenta: number, minute: number) =>
      new KdsOrder({
        clave,
        idCuenta,
        mesa: clave,
        llegada: new Date(2026, 2, 5, 13, minute),
        terminadaEn: new Date(2026, 2, 5, 14, 0),
        detalles: [new KdsItem({ idDetalle: minute, alimento: 'Agua', listo: true })],
      });
    // Last finished first: the second round of bill 9 finished after the first.
    source.board = new KdsBoard({ ordenes: [round('r', 9, 5), round('q', 4, 2), round('p', 9, 1)] });
    await open(source);
    const cards = screen.getAllByTestId('order-card');
    expect(cards.map((card) => card.dataset.clave)).toEqual(['r', 'q', 'p']);
    // Bill 9 came at 13:01 as p and at 13:05 as r, so r is its second round although it stands
    // first in the list. The first round and the lone order of bill 4 carry no mark.
    expect(cards.map((card) => within(card).queryByTestId('card-round')?.textContent ?? '-')).toEqual([
      'Ronda 2',
      '-',
      '-',
    ]);
  });

  // A day without orders gives the same text with or without a search; "no match" is said only
  // when there was something to search. The query is quoted trimmed: "  mesa 9 " becomes «mesa 9».
  it.each([
    ['a day without finished orders', 0, '', 'Aún no hay órdenes terminadas en esta jornada.'],
    [
      'a search on a day without finished orders',
      0,
      'mesa 9',
      'Aún no hay órdenes terminadas en esta jornada.',
    ],
    ['a search that matches none of them', 1, '  mesa 9 ', 'Ninguna orden coincide con «mesa 9».'],
  ])('says why the list is empty: %s', async (_, count, search, text) => {
    const source = new FinishedOrders();
    const agua = new KdsItem({ idDetalle: 1, alimento: 'Agua', listo: true });
    source.board = new KdsBoard({ ordenes: count === 0 ? [] : [finished('a', '5', [agua])] });
    await open(source);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: search } });
    // Looked up in main alone, so text from the header or the subtitle cannot satisfy it.
    expect(screen.getByTestId('kds-history').querySelector('main')).toHaveTextContent(text);
  });

  it('restores one ready product, and a whole order only after confirming', async () => {
    const source = new FinishedOrders();
    // Order a holds a ready product, a cancelled one that is also ready, and one not ready; the
    // only product of b is not ready. Between them they cover what a tap and the restore button
    // accept.
    source.board = new KdsBoard({
      ordenes: [
        finished(
          'a',
          '5',
          [
            new KdsItem({ idDetalle: 1, alimento: 'Agua', listo: true }),
            new KdsItem({ idDetalle: 2, alimento: 'Limonada', cancelado: true, listo: true }),
            new KdsItem({ idDetalle: 3, alimento: 'Café' }),
          ],
          517,
        ),
        finished('b', '6', [new KdsItem({ idDetalle: 4, alimento: 'Té', cancelado: true })]),
      ],
    });
    // The board's host beneath, which keeps showing a result after the history closed.
    const messages = new KdsMessages();
    // A tree of its own that shares only the messages object with the screen, so the text is found
    // there and not in the history's markup.
    render(
      <ServicesProvider services={new Services([provide(kdsMessagesKey, messages)])}>
        <KdsMessageHost />
      </ServicesProvider>,
    );
    await open(source, messages);
    const [first, second] = screen.getAllByTestId('order-card') as HTMLElement[];
    // Nothing ready, nothing to restore.
    expect(within(second as HTMLElement).queryByRole('button', { name: 'Regresar a pendientes' })).toBeNull();

    // Compared as "more than before" and not as an exact number, since the list also loads at
    // times that have nothing to do with a restore.
    const loadsBefore = source.loads;
    // Café is not ready, so the tap must send nothing.
    fireEvent.click(within(first as HTMLElement).getByText('Café'));
    await settle();
    expect(source.marks).toEqual([]);

    fireEvent.click(within(first as HTMLElement).getByText('Agua'));
    await settle();
    // A single product goes back without a question, and only its own id is sent.
    expect(source.marks).toEqual([{ ids: [1], ready: false }]);
    expect(screen.getByTestId('kds-message')).toHaveTextContent('Agua regresó a pendientes');
    expect(source.loads).toBeGreaterThan(loadsBefore);

    fireEvent.click(within(first as HTMLElement).getByRole('button', { name: 'Regresar a pendientes' }));
    await settle();
    // Two orders of one table are told apart by the bill.
    expect(screen.getByText('¿Regresar Mesa 5 #517 a pendientes?')).toBeInTheDocument();
    expect(
      screen.getByText('La orden vuelve al tablero de esta pantalla. Las otras líneas no cambian.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Let the dialog fade out.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // Still just the one call from tapping Agua: cancelling the question sends nothing.
    expect(source.marks).toHaveLength(1);

    fireEvent.click(within(first as HTMLElement).getByRole('button', { name: 'Regresar a pendientes' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Regresar' }));
    await settle();
    // The ids are those of the ready products, so the cancelled Limonada (2) goes along and Café
    // (3) stays out. Agua (1) is there again because the source never changed its board.
    expect(source.marks.at(-1)).toEqual({ ids: [1, 2], ready: false });
    expect(screen.getByTestId('kds-message')).toHaveTextContent('Mesa 5 regresó a pendientes');
  });
});

describe('KdsHistoryScreen keys', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // The key goes to the focused element, or to the body when nothing has the focus, and bubbles up
  // from there. That is how one helper serves both the keys of the screen and those typed in a
  // field.
  const press = async (code: string, key = '') => {
    await act(async () => {
      fireEvent.keyDown(document.activeElement ?? window, { code, key, bubbles: true });
      await vi.advanceTimersByTimeAsync(10);
    });
  };
  // Gives the claves of the selected cards as a list, so a second selected card would show up as
  // well as a missing one.
  const selected = () =>
    screen
      .queryAllByTestId('order-card')
      .filter((c) => c.dataset.selected === 'true')
      .map((c) => c.dataset.clave);

  it('moves a selection with the arrows, asks to restore it on Enter, and goes back on Escape', async () => {
    const source = new FinishedOrders();
    source.board = new KdsBoard({
      ordenes: [
        finished('a', '4', [new KdsItem({ idDetalle: 1, alimento: 'Pozole', listo: true })]),
        finished('b', '5', [new KdsItem({ idDetalle: 2, alimento: 'Tamal', listo: true })]),
      ],
    });
    await open(source);
    // The cards stand in a row, yet up and down have to move along it too.
    await press('ArrowDown', 'ArrowDown');
    await press('ArrowDown', 'ArrowDown');
    expect(selected()).toEqual(['b']);
    await press('ArrowUp', 'ArrowUp');
    expect(selected()).toEqual(['a']);

    await press('Enter', 'Enter');
    expect(screen.getByRole('dialog', { name: '¿Regresar Mesa 4 a pendientes?' })).toBeInTheDocument();
    // With the question open, Escape closes only the question; the history is still there for the
    // steps below.
    await press('Escape', 'Escape');
    // Time for the dialog to fade out; until then it can still be found in the document.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(source.marks).toEqual([]);

    // Typed into the search field, the keys stay text.
    const search = screen.getByRole('searchbox');
    // With the focus in the field, the same Escape must not leave the history.
    search.focus();
    await press('Escape', 'Escape');
    expect(screen.getByTestId('kds-history')).toBeInTheDocument();
    // Without the focus the key reaches the screen again, and Escape leads to the entry before it,
    // the /kds route.
    search.blur();
    await press('Escape', 'Escape');
    expect(screen.getByText('tablero')).toBeInTheDocument();
  });
});
