export { KdsTextSize } from './domain/kds-text-size';
