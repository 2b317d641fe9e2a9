/*
 * Compares the Spanish and English catalogues at run time, once for the board part and once for
 * the screens part. Both must have the same keys and slots, and no English text may be empty or an
 * unlisted copy of the Spanish.
 */
import { describe, expect, it } from 'vitest';
import enUs from './catalogues/en-us';
import enUsScreens from './catalogues/en-us-screens';
import esMx from './catalogues/es-mx';
import esMxScreens from './catalogues/es-mx-screens';
import { type Catalogue, slotsInMessage } from './message';

const slotsByKey = (catalogue: Catalogue) =>
  Object.fromEntries(Object.entries(catalogue).map(([key, message]) => [key, slotsInMessage(message)]));

describe.each([
  ['board', esMx as Catalogue, enUs as Catalogue],
  ['screens', esMxScreens as Catalogue, enUsScreens as Catalogue],
])('the %s texts', (_, spanish, english) => {
  it('have every Spanish key in English, with the same slots, and nothing more', () => {
    expect(slotsByKey(english)).toEqual(slotsByKey(spanish));
  });

  it('leave no English text empty or in Spanish by mistake', () => {
    const same = Object.entries(english).filter(([key, message]) => {
      const source = spanish[key];
      // Names and codes read the same in both languages.
      const words = JSON.stringify(source).replace(/\{\w+\}/g, '');
      // Slots are removed first so that their names don't count as words; a text without four
      // lowercase letters in a row may be identical.
      return JSON.stringify(message) === JSON.stringify(source) && /[a-z]{4}/.test(words);
    });
    expect(same.map(([key]) => key).filter((key) => !IDENTICAL.has(key))).toEqual([]);
    // An empty string serialises to two quote marks, length 2, while one letter already gives 3.
    expect(Object.values(english).filter((message) => JSON.stringify(message).length <= 2)).toEqual([]);
  });
});

/** Words that are the same in both languages. */
const IDENTICAL: ReadonlySet<string> = new Set([
  'login.email',
  'line.tortas',
  'station.tortas',
  'textSize.normal',
]);
