// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Observable } from '../../../../core/utils/observable';
import { OrderCard } from '../../order-card/ui-parts';
import { KdsItem, KdsLine, KdsOrder } from '../../orders';
import { KdsTextSize } from '../../screen-kit';
import { PrepBook, type PrepSample } from '../domain/prep-samples';
import { StartHints } from './start-hint';

/**
 * A clock that moves only when told to, so the countdown can be checked at exact moments. The time
 * is set before listeners are called, because they read `now` when notified.
 */
class HandClock extends Observable {
  constructor(public now: Date) {
    super();
  }
  step(ms: number): void {
    this.now = new Date(this.now.getTime() + ms);
    this.notifyListeners();
  }
}

/**
 * The least that `StartHints` needs for its times: an observable with a `book`.
 */
class Times extends Observable {
  constructor(public book: PrepBook) {
    super();
  }
}

const MIN = 60_000;
const ARRIVAL = new Date(2026, 4, 4, 13, 0, 0);

/**
 * Six samples of equal length, so the typical time comes out at exactly `minutes`. The ids differ
 * by `n`, which keeps them separate samples.
 */
function learned(name: string, minutes: number): PrepSample[] {
  return Array.from({ length: 6 }, (_, n) => ({
    id: `${name}-${n}`,
    key: name.toLowerCase(),
    name,
    took: minutes * MIN,
    at: n,
    day: 0,
  }));
}

/**
 * Tostada is left out on purpose: it is in the order below but has no typical time.
 */
const BOOK = PrepBook.of([...learned('Pozole', 12), ...learned('Agua de jamaica', 2)]);

function order(drinkReady = false) {
  return new KdsOrder({
    clave: 'A',
    mesa: '4',
    llegada: ARRIVAL,
    detalles: [
      new KdsItem({ idDetalle: 1, cantidad: 1, alimento: 'Pozole' }),
      new KdsItem({ idDetalle: 2, cantidad: 1, alimento: 'Agua de jamaica', listo: drinkReady }),
      new KdsItem({ idDetalle: 3, cantidad: 1, alimento: 'Tostada' }),
    ],
  });
}

function draw(enabled = true) {
  // Starting 400 ms after arrival keeps the clock off whole seconds, so the rounding up is tested
  // too: 599.6 s remain and show as 10:00.
  const clock = new HandClock(new Date(ARRIVAL.getTime() + 400));
  // Every call makes a new `Times` around the same `BOOK`, so a rerender changes the holder but
  // not the book.
  const card = (o: KdsOrder, on = enabled) => (
    <StartHints clock={clock} prepTimes={new Times(BOOK)} enabled={on}>
      <OrderCard
        order={o}
        line={KdsLine.cocina}
        clock={clock}
        cardWidth={KdsTextSize.normal.cardWidth}
        scale={KdsTextSize.normal.scale}
        onItemTap={() => {}}
      />
    </StartHints>
  );
  const view = render(card(order()));
  // Looks the element up on every call, so it also reports a hint that has gone.
  const hintOf = (id: number) =>
    document.querySelector(`[data-id="${id}"] [data-testid="start-hint"]`) as HTMLElement | null;
  return { ...view, clock, card, hintOf };
}

describe('start hints on a card', () => {
  it('counts down with the clock to "Empezar ya" and leaves once the short product is ready', () => {
    const { clock, hintOf, rerender, card } = draw();
    expect(hintOf(1)?.textContent).toBe('≈ 12 min');
    expect(hintOf(2)?.textContent).toBe('Empezar en 10:00');
    expect(hintOf(2)?.dataset.startIn).toBe('600');
    expect(hintOf(3)).toBeNull();

    act(() => clock.step(1000));
    expect(hintOf(2)?.textContent).toBe('Empezar en 9:59');
    // The clock is now 599.4 s past arrival; the remaining 0.6 s rounds up to 0:01. One more
    // second passes the start time and the text turns to "Empezar ya".
    act(() => clock.step(9 * MIN + 58_000));
    expect(hintOf(2)?.textContent).toBe('Empezar en 0:01');
    act(() => clock.step(1000));
    expect(hintOf(2)?.textContent).toBe('Empezar ya');
    expect(hintOf(2)?.dataset.startIn).toBe('0');

    // With the drink ready only Pozole is pending among the timed products, and fewer than two
    // gives no hints, so its own tag goes as well.
    rerender(card(order(true)));
    expect(screen.queryAllByTestId('start-hint')).toEqual([]);
  });

  it('shows nothing with the setting off', () => {
    const { hintOf, rerender, card } = draw(false);
    expect(screen.queryAllByTestId('start-hint')).toEqual([]);
    // Turning the setting on for a card already drawn must bring the hints without mounting it
    // again.
    rerender(card(order(), true));
    expect(hintOf(2)).not.toBeNull();
  });
});
