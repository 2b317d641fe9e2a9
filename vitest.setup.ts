import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { appTexts } from './src/core/i18n/app-texts';
import esMx from './src/core/i18n/catalogues/es-mx';
import esMxScreens from './src/core/i18n/catalogues/es-mx-screens';

// Tests read the display in Spanish, with every text at hand from the start.
appTexts.setLoaded('es-MX', esMx, esMxScreens);

// A lazily loaded dialog or screen is transformed on its first import, which takes more than the library's
// one second on a busy machine running every test file at once; what never appears still fails.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
});
