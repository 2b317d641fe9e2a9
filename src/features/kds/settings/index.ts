export { KdsLayout } from './domain/kds-layout';
export { KdsSettings, kdsSettingsKey } from './state/kds-settings';
