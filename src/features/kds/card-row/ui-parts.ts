export { CardColumns } from './ui/card-columns';
export type { CardRowProps, CardStripHandle } from './ui/card-strip';
export { CardStrip, useCardKeys } from './ui/card-strip';
export { NUMBERED_CARDS } from './ui/cards-in-view';
