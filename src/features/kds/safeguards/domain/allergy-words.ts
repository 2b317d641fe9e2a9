import type { Language } from '../../../../core/i18n/languages';
import type { KdsItem, KdsOrder } from '../../orders';

/** The words a new screen warns about in Spanish. */
export const DEFAULT_ALLERGY_WORDS: readonly string[] = Object.freeze([
  'alergia',
  'alérgico',
  'alérgica',
  'celiaco',
  'sin gluten',
  'gluten',
  'nuez',
  'nueces',
  'cacahuate',
  'maní',
  'mariscos',
  'camarón',
  'lácteos',
  'lactosa',
  'huevo',
]);

/** The words a new screen warns about in English; plurals are matched as in Spanish. */
export const ENGLISH_ALLERGY_WORDS: readonly string[] = Object.freeze([
  'peanut',
  'nut',
  'gluten',
  'celiac',
  'shellfish',
  'shrimp',
  'dairy',
  'milk',
  'lactose',
  'egg',
  'soy',
  'sesame',
  'fish',
]);

/** Each language starts with its own words; the operator's list is kept per language. */
export function defaultAllergyWords(language: Language): readonly string[] {
  return language === 'en-US' ? ENGLISH_ALLERGY_WORDS : DEFAULT_ALLERGY_WORDS;
}

/** Lower case without accents or other marks, so "Maní", "MANI" and "maní" read alike. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const NOT_A_LETTER = /[^\p{L}\p{N}]+/u;

function words(text: string): string[] {
  return foldText(text)
    .split(NOT_A_LETTER)
    .filter((w) => w !== '');
}

/**
 * The spellings a folded word stands for: itself, its plurals ("huevo" → "huevos", "nuez" → "nueces",
 * "camaron" → "camarones", "dairy" → "dairies"), for a word that reads as a plural its singular
 * ("mariscos" → "marisco"), and the other gender of each ("celiaco" → "celiaca"): a diner writes about
 * herself as often as about himself. Forms that are no word cost nothing: only whole words of a note are
 * looked up.
 */
function forms(word: string): Set<string> {
  const out = new Set([word, `${word}s`, `${word}es`]);
  if (word.endsWith('z')) out.add(`${word.slice(0, -1)}ces`);
  if (word.endsWith('ces')) out.add(`${word.slice(0, -3)}z`);
  if (/[^aeiou]y$/.test(word)) out.add(`${word.slice(0, -1)}ies`);
  if (word.endsWith('ies')) out.add(`${word.slice(0, -3)}y`);
  if (word.endsWith('es')) out.add(word.slice(0, -2));
  if (word.endsWith('s')) out.add(word.slice(0, -1));
  for (const form of [...out]) {
    const other = form.replace(
      /([oa])(s?)$/,
      (_, vowel: string, s: string) => (vowel === 'o' ? 'a' : 'o') + s,
    );
    out.add(other);
  }
  return out;
}

/**
 * The operator's list made tidy for storing: trimmed, inner spaces collapsed, empty entries and repeats
 * (compared folded) dropped, first spelling kept.
 */
export function tidyAllergyWords(list: readonly string[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const entry of list) {
    const word = entry.trim().replace(/\s+/g, ' ');
    const key = words(word).join(' ');
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    out.push(word);
  }
  return out;
}

/**
 * Finds allergy words in notes and modifiers: whole words (a phrase word by word), ignoring case and
 * accents, each word also in its plural or singular and its other gender. "nuez" finds "Sin NUEZ" and
 * "nueces" but not "nuezmoscada". Remembers its verdict on each product, and tells whether an order
 * holds one still to serve.
 */
export class AllergyMatcher {
  /** Folded spelling of a phrase's first word → the phrases, each as the spellings of every word. */
  readonly #byFirstWord = new Map<string, Set<string>[][]>();
  // Items of an unchanged order stay the same objects across polls, so each is looked at once.
  readonly #items = new WeakMap<KdsItem, boolean>();

  constructor(list: readonly string[]) {
    for (const entry of list) {
      const phrase = words(entry).map(forms);
      const first = phrase[0];
      if (first === undefined) continue;
      for (const spelling of first) {
        const phrases = this.#byFirstWord.get(spelling);
        if (phrases === undefined) this.#byFirstWord.set(spelling, [phrase]);
        else phrases.push(phrase);
      }
    }
  }

  matches(text: string | undefined): boolean {
    if (text === undefined || text === '' || this.#byFirstWord.size === 0) return false;
    const found = words(text);
    for (let i = 0; i < found.length; i++) {
      const phrases = this.#byFirstWord.get(found[i] as string);
      if (phrases === undefined) continue;
      for (const phrase of phrases) {
        if (i + phrase.length > found.length) continue;
        let whole = true;
        for (let k = 1; k < phrase.length && whole; k++)
          whole = (phrase[k] as Set<string>).has(found[i + k] as string);
        if (whole) return true;
      }
    }
    return false;
  }

  /** The item's note or one of its modifiers carries an allergy word. */
  itemHasAllergy(item: KdsItem): boolean {
    let found = this.#items.get(item);
    if (found === undefined) {
      found = this.matches(item.nota) || item.modificadores.some((m) => this.matches(m.nombre));
      this.#items.set(item, found);
    }
    return found;
  }

  /** A product still to serve (ready or not, but not cancelled) carries an allergy word. */
  orderHasAllergy(order: KdsOrder): boolean {
    return order.detalles.some((item) => !item.cancelado && this.itemHasAllergy(item));
  }
}
