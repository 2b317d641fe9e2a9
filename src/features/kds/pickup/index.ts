export { hashPin, PIN_PATTERN } from './domain/pickup-pin';
export type { PickupLabel, PickupReadyWhen, PickupSettings } from './state/pickup-settings';
export { CLEAR_AFTER_MAX, CLEAR_AFTER_MIN, clearAfterMinutes } from './state/pickup-settings';
