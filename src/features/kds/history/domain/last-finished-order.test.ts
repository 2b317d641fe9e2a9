/*
 * Checks lastFinishedOrder against small hand-made histories. Each row gives a list of orders and
 * the clave expected back, so ties, skipped orders and an empty list all go through the one
 * assertion.
 */
import { expect, it } from 'vitest';
import { KdsItem, KdsOrder } from '../../orders';
import { lastFinishedOrder } from './last-finished-order';

/**
 * A false `ready` makes the only product cancelled instead of ready, so the order has a finishing
 * time but nothing in readyIds.
 */
const finished = (clave: string, at: string | undefined, ready = true) =>
  new KdsOrder({
    clave,
    terminadaEn: at === undefined ? undefined : new Date(`2026-12-20T${at}:00`),
    detalles: [new KdsItem({ idDetalle: 1, listo: ready, cancelado: !ready })],
  });

it.each([
  [
    'the latest, wherever it is listed',
    [finished('a', '10:00'), finished('b', '10:05'), finished('c', '09:00')],
    'b',
  ],
  ['the first listed of equal times', [finished('a', '10:05'), finished('b', '10:05')], 'a'],
  ['not one with nothing to send back', [finished('a', '10:00'), finished('b', '10:05', false)], 'a'],
  ['not one without a finishing time', [finished('a', '10:00'), finished('b', undefined)], 'a'],
  ['nothing from an empty history', [], undefined],
])('lastFinishedOrder picks %s', (_, history, expected) => {
  expect(lastFinishedOrder(history)?.clave).toBe(expected);
});
