import { CATALOGUE_LOADERS } from './catalogue-loaders';
import { type SlotArgs, type TextKey, Texts, type Translator } from './texts';

/** The page's texts. One for the page, as the language is: code outside React reads it at once. */
export const appTexts = new Texts(CATALOGUE_LOADERS);

/** The texts in the language in use now. */
export function texts(): Translator {
  return appTexts.current;
}

/** A text read when it is shown, so that one kept for a while follows a change of language. */
export type LiveText = () => string;

/** The text of `key`, in whatever language is in use when it is read. */
export function live<K extends TextKey>(key: K, ...slots: SlotArgs<K>): LiveText {
  return () => appTexts.current.t(key, ...slots);
}

/** The text of `key` in the language in use now, for messages made outside React. */
export function translate<K extends TextKey>(key: K, ...slots: SlotArgs<K>): string {
  return appTexts.current.t(key, ...slots);
}
