export type { TargetsError } from './domain/kds-targets';
export { KdsTargets } from './domain/kds-targets';
