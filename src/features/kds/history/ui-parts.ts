export { BoardAverage } from './ui/board-average';
export { askToRestore, restoredText } from './ui/restore-question';
