// The board bench's sizes, windows, sample counts and budgets.

// BOARD_LAYOUT=columnas turns the screen to portrait, where the board stands its cards in columns.
export const VIEWPORT =
  process.env.BOARD_LAYOUT === 'columnas' ? { width: 900, height: 1600 } : { width: 1600, height: 900 };
export const ORDERS = 200;
export const ITEMS = 8;
export const IDLE_WINDOW_MS = Number(process.env.BOARD_IDLE_MS ?? 12_000);
export const TAP_SAMPLES = 24;
export const POLL_SAMPLES = 12;
// The idle board against a bare page with the same nine changing texts.
export const IDLE_RATIO = 2;
// Taps and new cards against the floor page's own, beside their budget in frames.
export const FLOOR_RATIO = 1.5;
export const JS_BUDGET_BYTES = 170 * 1024;
// The master board's station chips against the same board without its line reads.
export const MASTER_RATIO = 1.3;
// The master board's idle windows: two of its 4 s poll periods, so a window with its line reads held ends
// before the display gives up on them (10 s) and asks again.
export const MASTER_WINDOW_MS = 8000;
export const THROTTLE = 4;
