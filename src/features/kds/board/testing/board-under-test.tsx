/*
 * Mounts the real board screen for tests over an in-memory order source, with fake timers moving
 * time. A test changes the source's public fields, then advances the clock so that the next poll
 * draws them. Taps travel the other way: the board calls `setReady`, which rewrites the same
 * orders that later polls return. The controller, history, average and station progress share that
 * one source. `openBoard` and `settle` advance vitest's fake clock, so the calling block must have
 * run `withFakeTimers` first.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, vi } from 'vitest';
import { ApiException } from '../../../../core/network/api-exception';
import { AppUpdates, appUpdatesKey } from '../../../../core/platform/app-updates';
import { MemoryKeyValueStore } from '../../../../core/platform/key-value-store';
import { ScreenAwake, screenAwakeKey } from '../../../../core/platform/screen-awake';
import { ConfirmPresenter, confirmPresenterKey } from '../../../../core/ui/confirm-presenter';
import { ServicesProvider } from '../../../../core/ui/services';
import { provide, Services } from '../../../../core/utils/service-key';
import { KdsHistory, kdsHistoryKey, RecentAverage, recentAverageKey } from '../../history';
import { KdsKeyboard, kdsKeyboardKey } from '../../keyboard';
import { KeyboardHost } from '../../keyboard/ui-parts';
import { type KdsBoardSource, KdsController, kdsControllerKey } from '../../live-board';
import { OfflineDatabase, offlineDatabaseKey } from '../../offline';
import type { KdsLine, KdsStation } from '../../orders';
import { KdsBoard, KdsItem, KdsOrder, LineBoardsWatch } from '../../orders';
import { MemoryPrepTimesStore, PrepTimes, prepTimesKey } from '../../prep-times';
import { type AlertSoundLike, KdsSafeguards, kdsSafeguardsKey } from '../../safeguards';
import { KdsMessageHost, KdsMessages, kdsMessagesKey } from '../../screen-kit/ui-parts';
import { KdsSettings, kdsSettingsKey } from '../../settings';
import { StationProgress, stationProgressKey } from '../../station-progress';
import { KdsBoardScreen } from '../ui/kds-board-screen';

/** An in-memory order server: ready marks change its board, a failure can be queued. */
export class MemoryBoardSource implements KdsBoardSource {
  orders: KdsOrder[] = [];
  /**
   * Each `setReady` call in order, including the ones that then fail.
   */
  marks: { ids: readonly number[]; ready: boolean }[] = [];
  /**
   * Fails a single mark: `setReady` clears it as it throws, so a retry goes through.
   */
  failNextMark: string | undefined;
  /** Marks get no answer at all while set. */
  unreachable = false;
  /**
   * Unlike `failNextMark`, this stays set, so each poll fails until the test puts it back to
   * undefined.
   */
  failPolls: string | undefined;

  async fetchBoard(_line: KdsLine, _stations: Iterable<KdsStation>): Promise<KdsBoard> {
    if (this.failPolls !== undefined) throw new ApiException(this.failPolls);
    // `terminadas` is fixed and does not follow the marks; under fake timers `ahora` reads the
    // fake clock.
    return new KdsBoard({ ahora: new Date(), terminadas: 3, ordenes: this.orders });
  }

  /** Another line's board: the orders as they stand on it. */
  lineBoards = new Map<string, KdsOrder[]>();
  /**
   * Ignores `failPolls` and `unreachable`, and a line without an entry gets an empty board. Marks
   * do not reach these orders, since `setReady` rewrites only `orders`.
   */
  async fetchLineBoard(line: KdsLine): Promise<KdsBoard> {
    return new KdsBoard({ ordenes: this.lineBoards.get(line.code) ?? [] });
  }

  async setReady(ids: readonly number[], _line: KdsLine, ready: boolean): Promise<void> {
    // Recorded before either failure, so a test can count attempts as well as successes.
    this.marks.push({ ids, ready });
    // Checked before the queued failure, which therefore stays queued while the source is
    // unreachable. No status code here, as no answer came; the queued one carries 409.
    if (this.unreachable) throw new ApiException('No hay conexión con el servidor.');
    if (this.failNextMark !== undefined) {
      const message = this.failNextMark;
      this.failNextMark = undefined;
      throw new ApiException(message, { statusCode: 409 });
    }
    // Matches by `idDetalle` across all orders, so two orders sharing an id would both change.
    // With ids [2] and `ready` true, item 2 is replaced and item 1 is kept as it is.
    this.orders = this.orders.map((order) =>
      order.withItems(
        order.detalles.map((item) => (ids.includes(item.idDetalle) ? item.withReady(ready) : item)),
      ),
    );
  }
}

const silent: AlertSoundLike = { play: async () => {}, blocked: false, addListener: () => {} };

/**
 * Items are id and optional ready state: `[[1], [2, true]]` gives "Plato 1" with `listo` undefined
 * and "Plato 2" ready. The arrival is the clock's time at the call, so create orders after the
 * fake timers start.
 */
export function order(clave: string, mesa: string, items: [number, boolean?][]): KdsOrder {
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

/** The board screen with real state holders over `source`, its first poll answered. */
export async function openBoard(source: MemoryBoardSource, sound: AlertSoundLike = silent) {
  // Loaded before the controller and the screen exist, so both start from the stored line.
  const settings = new KdsSettings(new MemoryKeyValueStore({ kds_linea: 'C' }).open);
  await settings.load();
  // Only the alert uses the caller's sound, which the controller also receives; the alarm stays
  // silent.
  const safeguards = new KdsSafeguards(settings, { alert: sound, alarm: silent });
  const controller = new KdsController(source, settings, { sound, events: safeguards });
  const messages = new KdsMessages();
  const keyboard = new KdsKeyboard(settings);
  // In StrictMode, as the app is drawn: effects run, clean up and run again when the board opens.
  const view = render(
    <StrictMode>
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
      </ServicesProvider>
    </StrictMode>,
  );
  // Long enough for an immediate answer to arrive and be drawn, yet far short of the 4000 ms tests
  // advance to see a later poll.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(10);
  });
  return { ...view, controller, settings, messages, safeguards, keyboard };
}

/** Lets the answers in flight arrive, and a tap be taken by the board after its frame. */
export const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });

/**
 * Throws when no card is drawn, and so does `card`; to assert an empty board, use `queryByTestId`.
 */
export const liveCards = () => screen.getAllByTestId('order-card');

/** The live card of a table, if it is on the board. */
export const card = (mesa: string) => liveCards().find((c) => within(c).queryByText(`Mesa ${mesa}`) !== null);

/** Fake timers for every test of the calling block (from `now` when given), cleaned up after each. */
export function withFakeTimers(now?: Date): void {
  beforeEach(() => vi.useFakeTimers(now === undefined ? undefined : { now }));
  afterEach(() => {
    // Unmounts first, while the clock is still fake, so the effects' clean-ups cancel their own
    // timers. What is left then runs once, without following timers it schedules, and only then
    // does real time return.
    cleanup();
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });
}
