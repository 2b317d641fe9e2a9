export type { OrderCardProps } from './ui/order-card';
export { OrderCard } from './ui/order-card';
