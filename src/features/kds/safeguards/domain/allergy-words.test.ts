/*
 * Checks how allergy words are found, from free text up to whole orders. Two suites run notes
 * through a matcher built from each language's default list, a third uses short lists of its own
 * and then items and orders, and the last covers the tidying of an edited list. `matches` stores
 * nothing, so the cases of a table can share one matcher.
 */
import { describe, expect, it } from 'vitest';
import { KdsItem, KdsModifier, KdsOrder } from '../../orders';
import {
  AllergyMatcher,
  DEFAULT_ALLERGY_WORDS,
  ENGLISH_ALLERGY_WORDS,
  tidyAllergyWords,
} from './allergy-words';

describe('AllergyMatcher with the default words', () => {
  const matcher = new AllergyMatcher(DEFAULT_ALLERGY_WORDS);

  // The false rows guard against matching by prefix: "mani" stands for "mani", "manis" and
  // "manies", so "manita" misses the lookup. "sin picante" does reach the phrase "sin gluten"
  // through its first word, then fails on the second.
  it.each<[string, boolean]>([
    // Case and accents.
    ['Sin NUEZ', true],
    ['sin mani por favor', true],
    ['MANÍ', true],
    ['alergico al camaron', true],
    ['ALÉRGICA', true],
    ['celíaco', true],
    ['Es CELIACA la señora', true],
    ['alérgicos', true],
    // Plurals and singulars.
    ['sin huevos', true],
    ['nueces aparte', true],
    ['sin camarones', true],
    ['nada de marisco', true],
    ['sin lácteo', true],
    ['alergias varias', true],
    ['sin cacahuates ni manies', true],
    // Whole words only.
    ['nuezmoscada', false],
    ['huevón', false],
    ['manita de cerdo', false],
    ['camaronero', false],
    ['glutenfree', false],
    ['panqueque', false],
    // Punctuation and phrases.
    ['¡SIN-GLUTEN!', true],
    ['(huevo)', true],
    ['sin picante', false],
    ['bien cocido, sin cebolla', false],
    ['', false],
  ])('%j → %s', (text, found) => {
    expect(matcher.matches(text)).toBe(found);
  });
});

describe('AllergyMatcher with the English default words', () => {
  const matcher = new AllergyMatcher(ENGLISH_ALLERGY_WORDS);

  // "dairies" is found because a consonant before the final "y" adds the "ies" form. "nutmeg" and
  // "catfish" begin or end with a listed word but are single words themselves, so they must not
  // match.
  it.each<[string, boolean]>([
    ['NO PEANUTS', true],
    ['tree nuts on the side', true],
    ['Celiac guest', true],
    ['no eggs', true],
    ['dairies free', true],
    ['shrimps', true],
    ['Soy sauce apart', true],
    ['sesame seeds', true],
    ['no fish', true],
    ['SÉSAME, please', true],
    ['nutmeg', false],
    ['eggplant', false],
    ['buttermilk', false],
    ['catfish', false],
    ['milkshake', false],
    ['no onions', false],
  ])('%j → %s', (text, found) => {
    expect(matcher.matches(text)).toBe(found);
  });
});

describe('AllergyMatcher with an edited list', () => {
  it('matches a phrase word by word, each word in singular or plural, and nothing for an empty list', () => {
    const matcher = new AllergyMatcher(['frutos secos', 'Piña']);
    expect(matcher.matches('sin fruto seco')).toBe(true);
    expect(matcher.matches('FRUTOS  SECOS')).toBe(true);
    // The words of a phrase must stand next to each other: "rojos" follows "frutos" here, so the
    // phrase fails although "secos" comes later.
    expect(matcher.matches('frutos rojos, secos')).toBe(false);
    expect(matcher.matches('sin pina')).toBe(true);
    expect(matcher.matches('huevo')).toBe(false);
    expect(new AllergyMatcher([]).matches('alergia')).toBe(false);
    // Entries without a letter or digit yield no words and are skipped by the constructor, so this
    // matcher is as empty as the one above.
    expect(new AllergyMatcher(['  ', '¡!']).matches('¡!')).toBe(false);
  });

  it('looks at the note and the modifiers but not the product name, and skips cancelled products', () => {
    const matcher = new AllergyMatcher(DEFAULT_ALLERGY_WORDS);
    // The name holds a listed word on purpose: if names were read, this item would give true
    // below.
    const plain = new KdsItem({ idDetalle: 1, alimento: 'Coctel de camarón', nota: 'bien frío' });
    const byNote = new KdsItem({ idDetalle: 2, alimento: 'Tacos', nota: 'SIN GLUTEN' });
    const byModifier = new KdsItem({
      idDetalle: 3,
      alimento: 'Ensalada',
      modificadores: [new KdsModifier({ nombre: 'Extra queso' }), new KdsModifier({ nombre: 'Sin nuez' })],
    });
    // Its note would match by itself; only `orderHasAllergy` looks at `cancelado`.
    const cancelled = new KdsItem({ idDetalle: 4, nota: 'alergia', cancelado: true });
    expect([plain, byNote, byModifier].map((i) => matcher.itemHasAllergy(i))).toEqual([false, true, true]);
    expect(matcher.orderHasAllergy(new KdsOrder({ detalles: [plain, byModifier] }))).toBe(true);
    expect(matcher.orderHasAllergy(new KdsOrder({ detalles: [plain, cancelled] }))).toBe(false);
  });
});

describe('tidyAllergyWords', () => {
  it('trims, collapses spaces and drops empty entries and repeats compared without case or accents', () => {
    // Repeats are compared by folded words, so "MANI" falls to the earlier "maní" and "sin gluten"
    // to "Sin gluten"; the spelling that came first survives.
    expect(tidyAllergyWords(['  Sin   gluten ', 'maní', 'MANI', '', '  ', 'sin gluten', 'Soya'])).toEqual([
      'Sin gluten',
      'maní',
      'Soya',
    ]);
  });
});
