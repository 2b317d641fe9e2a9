// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Observable } from '../../../../core/utils/observable';
import { KdsLine } from '../../orders';
import { AllergyMatcher } from '../../safeguards';
import { KdsTextSize } from '../../screen-kit';
import { OrderCard } from './order-card';
import { at, cardProps, drawCard as draw, order } from './testing/draw-card';

/** A ticker the test steps by hand. */
class HandClock extends Observable {
  /**
   * Cards read this field while a tick is being delivered, so it changes only through `step`,
   * which also tells the listeners.
   */
  now: Date;
  constructor(now: Date) {
    super();
    this.now = now;
  }
  /**
   * The time is set before the listeners run, so what they read from `now` is already the new
   * time.
   */
  step(to: Date): void {
    this.now = to;
    this.notifyListeners();
  }
}

describe('OrderCard', () => {
  it('takes the new-order outline only while new and grows with the text size', () => {
    const { card, rerender, onItemTap } = draw({ isNew: () => true });
    expect(card).toHaveAttribute('data-new', 'true');
    // These props carry no `isNew`, so the card falls back to a test that says false and loses the
    // outline.
    rerender(
      <OrderCard
        {...cardProps({
          cardWidth: KdsTextSize.muyGrande.cardWidth,
          scale: KdsTextSize.muyGrande.scale,
          onItemTap,
        })}
      />,
    );
    expect(card).not.toHaveAttribute('data-new');
    // React adds px to the numeric width but leaves the custom property `--s` a bare factor, as
    // the `calc()` lengths need.
    expect(card.style.width).toBe('410px');
    expect(card.style.getPropertyValue('--s')).toBe('1.45');
  });

  it('draws an empty product list and only the foot buttons it is given', () => {
    const onFinish = vi.fn();
    const onRestore = vi.fn();
    // `onFinish` alone is enough to bring the foot, even with no products above it.
    const { unmount } = draw({ order: order({ detalles: [] }), onFinish });
    expect(screen.queryAllByTestId('item-row')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Terminar orden' }));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Regresar a pendientes' })).toBeNull();
    // The first card has to go, since `draw` looks up a single `order-card` and would throw on
    // two.
    unmount();

    // The button comes from `onRestore`; the card passes `history` to its header only.
    draw({ history: true, onRestore });
    fireEvent.click(screen.getByRole('button', { name: 'Regresar a pendientes' }));
    expect(onRestore).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Terminar orden' })).toBeNull();
  });
});

describe('OrderCard on the board ticker', () => {
  it('steps its clock and colour with each tick and ends the new-order look when time says so', () => {
    // The clock starts 5 s after arrival and the new-order look lasts until 20 s, so the tick at 6
    // s keeps it and the one at 21 s ends it.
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
    // Read afresh at each call, because a tick changes the text in the page without a new render
    // from the test.
    const clockText = () => screen.getByTestId('card-clock').textContent;
    expect(clockText()).toBe('00:05');
    expect(card).toHaveAttribute('data-new', 'true');
    act(() => clock.step(at(0, 6)));
    expect(clockText()).toBe('00:06');
    act(() => clock.step(at(0, 21)));
    expect(clockText()).toBe('00:21');
    expect(card).not.toHaveAttribute('data-new');
    // The colour at 21 s is kept to compare with the one at 30 minutes, past the default 10 and 20
    // minute limits; no exact colour is tied down.
    const before = screen.getByTestId('card-header').style.backgroundColor;
    act(() => clock.step(at(30)));
    expect(clockText()).toBe('30:00');
    expect(screen.getByTestId('card-header').style.backgroundColor).not.toBe(before);
  });
});

describe('OrderCard redraws', () => {
  // A poll brings the order as a new object of the same content: the rows are not drawn again, yet a
  // tap must reach the handlers and the order of the card's last drawing.
  it('sends taps to the latest handlers with the latest order while its rows stay', () => {
    const first = { onItemTap: vi.fn(), onFinish: vi.fn() };
    const { rerender } = draw(first);
    const row = screen.getByTestId('item-row');
    // Equal in content to the first order but another object, so the handlers' arguments show
    // which of the two the card passed on.
    const polled = order();
    const onItemTap = vi.fn();
    const onFinish = vi.fn();
    rerender(<OrderCard {...cardProps({ order: polled, onItemTap, onFinish })} />);
    expect(screen.getByTestId('item-row')).toBe(row);
    fireEvent.click(row);
    fireEvent.click(screen.getByRole('button', { name: 'Terminar orden' }));
    // The row hands over only the product and the wanted state; the card adds the order of its
    // last drawing. The product was not ready, so the tap asks for true.
    expect(onItemTap).toHaveBeenCalledWith(polled.detalles[0], polled, true);
    expect(onFinish).toHaveBeenCalledWith(polled);
    expect(first.onItemTap).not.toHaveBeenCalled();
    expect(first.onFinish).not.toHaveBeenCalled();
  });

  // A mark on one card gives the board a new set of unsent marks; the other cards must not draw again.
  it.each([
    ['another card', false, 99],
    ['this card', true, 1],
  ])('an unsent mark on a product of %s draws the card again: %s', (_, drawn, id) => {
    // The card asks the allergy words about its order each time it draws.
    const allergy = new AllergyMatcher(['cacahuate']);
    // Both renders share this object, so every prop but `unsent` is identical and the marks alone
    // decide whether the card draws.
    const props = cardProps({ unsent: new Map(), allergy });
    const { rerender } = render(<OrderCard {...props} />);
    // Spied on after the first render, so only later drawings count; the matcher stays the same
    // object and does not itself cause one.
    const drawings = vi.spyOn(allergy, 'orderHasAllergy');
    // The order's one product has id 1, so a mark on 99 belongs to another card and leaves this
    // one as it was.
    rerender(<OrderCard {...props} unsent={new Map([[id, true]])} />);
    expect(drawings.mock.calls.length > 0).toBe(drawn);
    expect(screen.queryByTestId('item-unsent') !== null).toBe(drawn);
  });
});
