import { Fragment, type ReactNode, useSyncExternalStore } from 'react';
import { appTexts } from './app-texts';
import type { SlotArgs, TextKey, Translator } from './texts';

const subscribe = (onChange: () => void) => {
  appTexts.addListener(onChange);
  return () => appTexts.removeListener(onChange);
};
const snapshot = () => appTexts.current;

/** The texts in use; the calling component redraws when the language changes. */
export function useTexts(): Translator {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A sentence whose slots hold elements: one text, never cut around them. */
export function rich<K extends TextKey>(t: Translator, key: K, ...slots: SlotArgs<K, ReactNode>): ReactNode {
  return t.parts<K, ReactNode>(key, ...slots).map((part, index) => (
    // The pieces of one sentence keep their places: the index is their identity.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <Fragment key={index}>{part}</Fragment>
  ));
}
