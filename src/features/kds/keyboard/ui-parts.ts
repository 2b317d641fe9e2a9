export { keyFocusOf } from './ui/key-focus';
export { KeyboardHost } from './ui/keyboard-host';
export { useBoardSelection } from './ui/use-board-selection';
