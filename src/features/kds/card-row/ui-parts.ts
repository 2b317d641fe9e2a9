export { CardColumns } from './ui/card-columns';
export { useCardKeys } from './ui/card-keys';
export type { CardRowProps, CardStripHandle } from './ui/card-row-frame';
export { CardStrip } from './ui/card-strip';
export { NUMBERED_CARDS } from './ui/cards-in-view';
