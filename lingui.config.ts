import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

/**
 * The app's message catalogs: one PO file per language under src/core/i18n/locales, each
 * entry named by its message id (`shell.tab.home`) and holding an ICU message. The Vite
 * plugin compiles a catalog when it is imported, so every language is a chunk of its own,
 * loaded when it is chosen (src/core/i18n/appI18n.ts).
 */
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'de', 'ru', 'uk'],
  fallbackLocales: { default: 'en' },
  catalogs: [{ path: '<rootDir>/src/core/i18n/locales/{locale}', include: ['src'] }],
  format: formatter({ explicitIdAsDefault: true, origins: false }),
});
