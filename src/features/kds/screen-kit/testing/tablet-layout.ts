/**
 * jsdom lays nothing out: every box measures 0, so a virtualised strip would build no cards. Gives every
 * element a tablet's size instead. Call once at the top of a component test file.
 */
export function layOutAsTablet(): void {
  for (const [key, value] of [
    ['clientWidth', 1280],
    ['clientHeight', 800],
  ] as const) {
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
}
