export { CancelFlashes, useCancelFlash } from './ui/cancel-flash';
export { OffscreenNewMarkers } from './ui/offscreen-new-markers';
export { LastUpdate, OfflineBanner, SoundBlockedBand } from './ui/safeguard-bars';
