export { KdsKeyMap, KEY_ACTIONS, keyActionLabel, keyLabel } from './domain/kds-key-map';
export { resolveKeyPress } from './domain/resolve-key-press';
export type { BoardKeyTargets } from './state/board-key-commands';
export { runBoardAction, runStripMove } from './state/board-key-commands';
export { BoardSelection } from './state/board-selection';
export { KdsKeyboard, kdsKeyboardKey } from './state/kds-keyboard';
