/**
 * Milliseconds on a clock that only runs forward at a steady pace: setting the device's clock by hand,
 * or the device setting it from the network, does not move it. Every interval the display measures is
 * measured on it; only instants that outlive the page (kept marks, a kept board) use the device clock.
 */
export const monotonicNow = (): number => performance.now();
