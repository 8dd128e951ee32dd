import { setupI18n, type Messages } from '@lingui/core';
import { appLocaleOf, type AppLocale } from './appLocales';

/**
 * The app's one message runtime. Texts are looked up by message id in the active language's
 * compiled catalog; `appI18n.locale` is the language shown.
 */
export const appI18n = setupI18n();

/** Each catalog is a chunk of its own, fetched the first time its language is shown. */
const CATALOGS: Readonly<Record<AppLocale, () => Promise<{ messages: Messages }>>> = {
  en: () => import('./locales/en/index'),
  de: () => import('./locales/de/index'),
  ru: () => import('./locales/ru/index'),
  uk: () => import('./locales/uk/index'),
};

const loaded = new Map<AppLocale, Promise<Messages>>();

function catalogOf(locale: AppLocale): Promise<Messages> {
  let messages = loaded.get(locale);
  if (!messages) {
    messages = CATALOGS[locale]().then((module) => module.messages);
    // A failed fetch (offline before the chunk was kept) is tried again next time.
    messages.catch(() => loaded.delete(locale));
    loaded.set(locale, messages);
  }
  return messages;
}

let wanted: AppLocale | undefined;

/**
 * Shows the app in `code`'s language (English for a code it does not speak) once its catalog
 * has come. When two changes overlap, the later one wins.
 */
export async function activateLocale(code: string): Promise<void> {
  const locale = appLocaleOf(code);
  wanted = locale;
  const messages = await catalogOf(locale);
  if (wanted !== locale || appI18n.locale === locale) return;
  appI18n.loadAndActivate({ locale, messages });
  // Screen readers and hyphenation follow the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}

/** The language shown now. */
export function activeLocale(): AppLocale {
  return appLocaleOf(appI18n.locale ?? 'en');
}

/** The values a message's placeholders take. */
export type MessageValues = Readonly<Record<string, string | number>>;

/** A text of the active language, for code outside React (notices, errors, titles). */
export function t(id: string, values?: MessageValues): string {
  return appI18n._(id, values as Record<string, unknown> | undefined);
}
