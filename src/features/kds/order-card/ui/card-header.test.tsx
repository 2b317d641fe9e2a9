// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KdsItem } from '../../orders';
import { KdsColors } from '../../screen-kit/ui-parts';
import { sameHeaderProps } from './card-header';
import { at, css, drawCard as draw, order } from './testing/draw-card';

/**
 * Reads the inline style the header sets from its colour band; a fill moved to the style sheet
 * would leave this empty.
 */
const headerColor = () => screen.getByTestId('card-header').style.backgroundColor;

describe('OrderCard header', () => {
  // The arrival is 13:00 and `at` counts minutes and seconds from it. At 9:59 the order is still
  // on time and at 10:00 exactly it is delayed, so a limit belongs to the band it opens. The last
  // row holds the clock's change to hours once sixty minutes are reached.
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

  // The history draws at minute 45 in each row, so a clock of 12:00 or 03:00 proves it stopped at
  // the finish time; without one it runs on to 45:00. The colour ignores the waiting time here and
  // depends on whether everything was cancelled.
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

  // An empty product list counts as wholly cancelled, and the cancelled tag takes the place of the
  // closed account one, which is why the last row expects two tags and not three.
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
    // Goes through the three labels rather than the expected ones, so a tag that should be absent
    // fails the test too.
    for (const tag of ['NUEVA', 'CANCELADA', 'CUENTA CERRADA']) {
      if (tags.includes(tag)) expect(screen.getByText(tag)).toBeInTheDocument();
      else expect(screen.queryByText(tag)).toBeNull();
    }
  });

  // A bill number of 0 stands for no bill, and its element is then left out rather than drawn
  // empty.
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

  // An empty name and a missing one must both drop the separator along with the name.
  it.each([
    ['Luisa', 'Comedor · Luisa'],
    ['', 'Comedor'],
    [undefined, 'Comedor'],
  ])('waiter %s gives the subtitle %s', (mesero, subtitle) => {
    draw({ order: order({ mesero }) });
    expect(screen.getByText(subtitle, { exact: true })).toBeInTheDocument();
  });

  // The header keeps its drawing when a product changes, and draws again for anything it shows.
  const tacos = [new KdsItem({ idDetalle: 1, cantidad: 2, alimento: 'Tacos al pastor' })];
  // The flag is the expected answer of the comparison: true means the header skips its redraw.
  // Products matter to it through `allCancelled` alone, so marking or adding one changes nothing,
  // while cancelling the last active one does.
  it.each([
    [
      'a product marked ready',
      { detalles: [new KdsItem({ idDetalle: 1, cantidad: 2, alimento: 'Tacos al pastor', listo: true })] },
      true,
    ],
    ['a product added', { detalles: [...tacos, new KdsItem({ idDetalle: 2, alimento: 'Sopa' })] }, true],
    ['another table', { mesa: '14' }, false],
    ['another waiter', { mesero: 'Ana' }, false],
    ['another category', { categoria: 'Terraza' }, false],
    ['a bill number', { idCuenta: 9 }, false],
    ['a later arrival', { llegada: at(1) }, false],
    ['a finish time', { terminadaEn: at(5) }, false],
    ['the bill closed', { cuentaCerrada: true }, false],
    ['every product cancelled', { detalles: [new KdsItem({ idDetalle: 1, cancelado: true })] }, false],
  ])('a new order with %s keeps the drawing (%s)', (_, fields, same) => {
    // The clock can be a placeholder because the comparison checks it by identity and does not
    // read it. Spreading `before` keeps the other props identical, which leaves the order to
    // decide the result.
    const before = {
      order: order({ detalles: tacos }),
      clock: undefined as never,
      fixedNow: at(0),
      history: false,
      targets: undefined,
      isNew: false,
      allergic: false,
      number: undefined,
      round: undefined,
    };
    expect(sameHeaderProps(before, { ...before, order: order({ detalles: tacos, ...fields }) })).toBe(same);
  });
});
