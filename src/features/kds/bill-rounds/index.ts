export type { BillRounds } from './domain/bill-rounds';
export { billRounds } from './domain/bill-rounds';
