import { setupI18n, type Messages } from '@lingui/core';
import { appLocaleOf, type AppLocale } from './appLocales';
import { START_AREAS, type CatalogArea } from './catalogAreas';

/**
 * The app's one message runtime. Texts are looked up by message id in the active language's
 * compiled catalog; `appI18n.locale` is the language shown.
 */
export const appI18n = setupI18n();

type Part = 'start' | 'rest';

/**
 * Each language's texts are two chunks: the parts the first screens show (START_AREAS), and
 * the rest, fetched once the first screen is shown or when a screen that needs them opens.
 */
const CATALOGS: Readonly<Record<AppLocale, Record<Part, () => Promise<{ messages: Messages }>>>> = {
  en: { start: () => import('./locales/en/start'), rest: () => import('./locales/en/rest') },
  de: { start: () => import('./locales/de/start'), rest: () => import('./locales/de/rest') },
  ru: { start: () => import('./locales/ru/start'), rest: () => import('./locales/ru/rest') },
  uk: { start: () => import('./locales/uk/start'), rest: () => import('./locales/uk/rest') },
};

const fetched = new Map<string, Promise<Messages>>();

function catalogOf(locale: AppLocale, part: Part): Promise<Messages> {
  const key = `${locale}:${part}`;
  let messages = fetched.get(key);
  if (!messages) {
    messages = CATALOGS[locale][part]().then((module) => module.messages);
    // A failed fetch (offline before the chunk was kept) is tried again next time.
    messages.catch(() => fetched.delete(key));
    fetched.set(key, messages);
  }
  return messages;
}

/** The languages whose rest is in the runtime, and the loads of it under way. */
const restLoaded = new Set<AppLocale>();
const restLoading = new Map<AppLocale, Promise<void>>();

let wanted: AppLocale | undefined;

/**
 * Shows the app in `code`'s language (English for a code it does not speak) once its texts
 * have come: all of them, or with `startOnly` only the first screens' (the start of the app,
 * which then loads the rest with `loadRestOfTexts`). When two changes overlap, the later one
 * wins.
 */
export async function activateLocale(
  code: string,
  { startOnly = false }: { readonly startOnly?: boolean } = {},
): Promise<void> {
  const locale = appLocaleOf(code);
  wanted = locale;
  const [start] = await Promise.all([
    catalogOf(locale, 'start'),
    startOnly ? undefined : loadRestOf(locale),
  ]);
  if (wanted !== locale || appI18n.locale === locale) return;
  // Loading merges: a rest that came first stays.
  appI18n.load(locale, { ...start });
  appI18n.activate(locale);
  // Screen readers and hyphenation follow the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = locale;
}

function loadRestOf(locale: AppLocale): Promise<void> {
  if (restLoaded.has(locale)) return Promise.resolve();
  let loading = restLoading.get(locale);
  if (!loading) {
    loading = catalogOf(locale, 'rest').then(
      (messages) => {
        appI18n.load(locale, { ...messages });
        restLoaded.add(locale);
        restLoading.delete(locale);
      },
      (error: unknown) => {
        restLoading.delete(locale);
        throw error;
      },
    );
    restLoading.set(locale, loading);
  }
  return loading;
}

/** Loads the texts of every part of the app in the language shown (or being chosen). */
export function loadRestOfTexts(): Promise<void> {
  return loadRestOf(wanted ?? activeLocale());
}

/** Settles once the texts of `areas` are loaded in the language shown; at once for START_AREAS. */
export function whenTextsOf(areas: readonly CatalogArea[]): Promise<void> {
  return areas.every((area) => START_AREAS.includes(area)) ? Promise.resolve() : loadRestOfTexts();
}

/**
 * The load a text waits for: undefined once `id` can be shown (it is loaded, or every text of
 * the language is and `id` is not among them), else the load of the language's other texts.
 */
export function pendingText(id: string): Promise<void> | undefined {
  if (appI18n.messages[id] !== undefined) return undefined;
  const locale = activeLocale();
  if (restLoaded.has(locale) || appI18n.locale === undefined) return undefined;
  return loadRestOf(locale);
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
