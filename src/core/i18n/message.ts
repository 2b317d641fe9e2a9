/**
 * A message is a sentence with named slots ("Hay {n} marcas sin enviar."), or its plural forms chosen
 * by `Intl.PluralRules` on the slot `n`. The types read the slot names out of the texts, so a caller
 * must fill exactly the slots a message has, and a translation must keep them.
 */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

export type Message = string | PluralForms;

export type Catalogue = { readonly [key: string]: Message };

type SlotsInText<S> = S extends `${string}{${infer Name}}${infer Rest}` ? Name | SlotsInText<Rest> : never;

/** The slot names of a message; a plural message always has `n`, the count it is chosen by. */
export type SlotsOf<M> = M extends string
  ? SlotsInText<M>
  : M extends PluralForms
    ? 'n' | SlotsInText<M[keyof M]>
    : never;

type Exactly<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

/**
 * What a translation of `Source` must be: every key of it, no other, each message with the same slots.
 * A message with other slots is asked to be a text naming the slots it must have, so `tsc` says which.
 */
export type TranslationOf<Source extends Catalogue, T> = {
  readonly [K in keyof Source]: K extends keyof T
    ? Exactly<SlotsOf<Source[K]>, SlotsOf<T[K]>> extends true
      ? Message
      : `slots: ${SlotsOf<Source[K]> & string}`
    : Message;
} & { readonly [K in Exclude<keyof T, keyof Source>]: never };

/** Checks a translation against the catalogue it translates, keeping its literal texts. */
export function translation<Source extends Catalogue>() {
  return <const T extends Catalogue>(messages: T & TranslationOf<Source, T>): T => messages;
}

const SLOT = /\{(\w+)\}/g;

/** The names of the slots of one text, as found at run time (the catalogue test compares them). */
export function slotsInText(text: string): string[] {
  return [...text.matchAll(SLOT)].map((match) => match[1] ?? '');
}

export function slotsInMessage(message: Message): string[] {
  if (typeof message === 'string') return [...new Set(slotsInText(message))].sort();
  const names = new Set(['n']);
  for (const form of Object.values(message)) for (const name of slotsInText(form)) names.add(name);
  return [...names].sort();
}

/**
 * Puts the values into a text's slots: the text's pieces in order, each slot replaced by its value, so
 * a value can be an element as well as a string. `format` writes the numbers.
 */
export function fillSlots<V>(
  text: string,
  slots: { readonly [name: string]: V | string | number },
  format: (value: number) => string,
): (V | string)[] {
  const parts: (V | string)[] = [];
  let from = 0;
  for (const match of text.matchAll(SLOT)) {
    if (match.index > from) parts.push(text.slice(from, match.index));
    const value = slots[match[1] ?? ''];
    parts.push(value === undefined ? match[0] : typeof value === 'number' ? format(value) : value);
    from = match.index + match[0].length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}
