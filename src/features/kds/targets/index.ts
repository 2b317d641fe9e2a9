export { KdsTargets } from './domain/kds-targets';
