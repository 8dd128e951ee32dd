import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

/** The parts of the app that keep their texts in a catalog of their own. */
export const CATALOG_AREAS = [
  'account',
  'app',
  'backup',
  'coach',
  'home',
  'nutrition',
  'onboarding',
  'profile',
  'progress',
  'shell',
  'streak',
  'workouts',
] as const;

/**
 * The app's message catalogs: per language, one PO file for each part of the app under
 * src/core/i18n/locales/{locale}/, each entry named by its message id (`shell.tab.home`) and
 * holding an ICU message. The Vite plugin compiles a catalog when it is imported; a language's
 * index gathers its catalogs, so every language is one chunk of its own, loaded when it is
 * chosen (src/core/i18n/appI18n.ts).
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
