import type { Language } from './languages';
import type { CatalogueLoader } from './texts';

/** One chunk per language and part, so a screen loads only the language it shows. */
export const CATALOGUE_LOADERS: Readonly<Record<Language, CatalogueLoader>> = {
  'es-MX': {
    board: () => import('./catalogues/es-mx'),
    screens: () => import('./catalogues/es-mx-screens'),
  },
  'en-US': {
    board: () => import('./catalogues/en-us'),
    screens: () => import('./catalogues/en-us-screens'),
  },
};
