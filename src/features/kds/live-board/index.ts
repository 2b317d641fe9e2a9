export type { KdsBoardSource } from './state/kds-controller';
export { KdsController, kdsControllerKey } from './state/kds-controller';
