export type { AlertSoundLike } from './data/alert-sound';
export { alertSampleKey } from './data/alert-sound';
export {
  AllergyMatcher,
  DEFAULT_ALLERGY_WORDS,
  defaultAllergyWords,
  ENGLISH_ALLERGY_WORDS,
  foldText,
  tidyAllergyWords,
} from './domain/allergy-words';
export type { OrderMarks } from './state/item-changes';
export { NO_MARKS } from './state/item-changes';
export type { KdsBoardEvents, SafeguardSettings } from './state/kds-safeguards';
export { KdsSafeguards, kdsSafeguardsKey } from './state/kds-safeguards';
export type { CardRange } from './state/offscreen-new';
