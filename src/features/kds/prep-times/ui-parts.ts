export { StartHints, StartHintTag, useStartHints } from './ui/start-hint';

/** The product times table, its own chunk: it is for the end of a shift, not for the board's start. */
export const loadProductTimesPanel = () => import('./ui/product-times-panel');
