export type { PrepSample } from './domain/prep-samples';
export type { PrepTimesStore } from './domain/prep-times-store';
export { MemoryPrepTimesStore } from './domain/prep-times-store';
export { dayPace } from './domain/product-day-times';
export type { StartHint } from './domain/start-hints';
export { PrepTimes, prepTimesKey } from './state/prep-times';
