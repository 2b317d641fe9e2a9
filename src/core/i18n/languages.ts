/** The languages the display speaks, by their BCP 47 tags. */
export const LANGUAGES = ['es-MX', 'en-US'] as const;

export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'es-MX';

export function isLanguage(value: unknown): value is Language {
  return LANGUAGES.some((language) => language === value);
}

/** Each language named in its own words, as the language switches show it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  'es-MX': 'Español',
  'en-US': 'English',
};

/** The first start follows the browser when it prefers English, else it speaks Spanish. */
export function languageFromBrowser(preferred: readonly string[]): Language {
  return /^en\b/i.test(preferred[0] ?? '') ? 'en-US' : DEFAULT_LANGUAGE;
}

/** Kitchens read clocks as they are used to: 24-hour in Mexico, 12-hour in the United States. */
export const HOUR_CYCLES: Readonly<Record<Language, 'h23' | 'h12'>> = {
  'es-MX': 'h23',
  'en-US': 'h12',
};
