import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { appTexts } from './src/core/i18n/app-texts';
import esMx from './src/core/i18n/catalogues/es-mx';
import esMxScreens from './src/core/i18n/catalogues/es-mx-screens';

// Tests read the display in Spanish, with every text at hand from the start.
appTexts.setLoaded('es-MX', esMx, esMxScreens);

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
});
