import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';
import { CATALOG_AREAS } from './src/core/i18n/catalogAreas';

export { CATALOG_AREAS };

/**
 * The app's message catalogs: per language, one PO file for each part of the app under
 * src/core/i18n/locales/{locale}/, each entry named by its message id (`shell.tab.home`) and
 * holding an ICU message. The Vite plugin compiles a catalog when it is imported. A language's
 * catalogs are gathered into two chunks: `start.ts` (the parts the first screens show,
 * START_AREAS in src/core/i18n/catalogAreas.ts), loaded before the first render, and
 * `rest.ts`, loaded once the first screen is shown (src/core/i18n/appI18n.ts).
 */
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'de', 'ru', 'uk'],
  fallbackLocales: { default: 'en' },
  catalogs: CATALOG_AREAS.map((area) => ({
    path: `<rootDir>/src/core/i18n/locales/{locale}/${area}`,
    include: ['src'],
  })),
  format: formatter({ explicitIdAsDefault: true, origins: false }),
});
