import { useMemo } from 'react';
import { type BillRounds, billRounds } from '../../bill-rounds';
import type { KdsOrder } from '../../orders';

const UNJOINED: BillRounds['marks'] = new Map();

/** The orders as drawn: those of one bill together, unless the switch is off. */
export function useBillRounds(orders: readonly KdsOrder[], join: boolean): BillRounds {
  return useMemo(() => (join ? billRounds(orders) : { orders, marks: UNJOINED }), [orders, join]);
}
