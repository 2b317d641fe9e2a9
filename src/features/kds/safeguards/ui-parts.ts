export { CancelFlashes, useCancelFlash } from './ui/cancel-flash';
export { OffscreenNewMarkers } from './ui/offscreen-new-markers';
export { LastUpdate, OfflineBanner, SoundBlockedBand } from './ui/safeguard-bars';
export { KeepAwakeNotice, SafeguardSettingsSection } from './ui/safeguard-settings-section';
