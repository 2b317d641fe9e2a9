import { type KdsOrder, sameOrderContent } from '../domain/kds-board';

/**
 * Whether two readings of an order draw the same card. Every poll reads the board anew, so an
 * unchanged order arrives as a new object (the controller hands the previous one on when it can);
 * comparing content lets a card skip redrawing its product list when nothing in it changed.
 */
export function sameOrder(a: KdsOrder, b: KdsOrder): boolean {
  return sameOrderContent(a, b);
}
