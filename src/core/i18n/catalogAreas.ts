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

export type CatalogArea = (typeof CATALOG_AREAS)[number];

/**
 * The parts whose texts come before the first render (a language's `start` chunk): what the
 * first screens show (the onboarding screens; Home in the shell with its streak) and the
 * texts code outside React looks up (sign-in failures, the sync state, counts). Every other
 * part's texts are in the language's `rest` chunk, fetched once the first screen is shown: a
 * screen of those parts waits for it before it shows, and a component asking for a text not
 * yet loaded suspends until it has come (src/core/i18n/useTexts.ts).
 */
export const START_AREAS: readonly CatalogArea[] = [
  'account',
  'app',
  'home',
  'onboarding',
  'shell',
  'streak',
];
