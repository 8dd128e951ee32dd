/** The languages the app speaks, by the codes the language key and the profile store. */
export const APP_LOCALES = ['en', 'de', 'ru', 'uk'] as const;

export type AppLocale = (typeof APP_LOCALES)[number];

export function isAppLocale(code: string): code is AppLocale {
  return (APP_LOCALES as readonly string[]).includes(code);
}

/** A stored code as one of the app's languages: English for anything else. */
export function appLocaleOf(code: string): AppLocale {
  return isAppLocale(code) ? code : 'en';
}

/**
 * The first of the device's preferred languages (`navigator.languages`, "de-AT", "uk") that
 * the app speaks, or English when it speaks none of them.
 */
export function deviceLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const code = tag.split(/[-_]/)[0]!.toLowerCase();
    if (isAppLocale(code)) return code;
  }
  return 'en';
}

/**
 * The tag `Intl` formats each language with. English is written day before month with a
 * 24-hour clock ("Mon 14 Dec", "14:05"), as the app's English texts have it.
 */
export const FORMAT_TAGS: Readonly<Record<AppLocale, string>> = {
  en: 'en-GB',
  de: 'de-DE',
  ru: 'ru-RU',
  uk: 'uk-UA',
};
