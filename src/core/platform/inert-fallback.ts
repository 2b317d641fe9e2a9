/** Whether the browser honours the `inert` attribute; older engines (before Safari 15.5, Chrome 102) ignore it. */
export function honoursInert(): boolean {
  return typeof HTMLElement !== 'undefined' && 'inert' in HTMLElement.prototype;
}

/**
 * The style that keeps an inert element out of reach where `inert` is ignored: hidden content takes no
 * focus, no taps and is not read out, yet keeps its layout and scroll position.
 */
export function inertFallbackStyle(
  inert: boolean,
  honoured: boolean = honoursInert(),
): { readonly visibility: 'hidden' } | undefined {
  return inert && !honoured ? { visibility: 'hidden' } : undefined;
}
