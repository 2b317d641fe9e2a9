export type { KdsBoardSource } from './state/kds-controller';
export { KdsController, kdsControllerKey } from './state/kds-controller';
export { ServerClock } from './state/server-clock';
