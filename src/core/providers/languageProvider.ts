import { activateLocale, t } from '../i18n/appI18n';
import { deviceLocale, type AppLocale } from '../i18n/appLocales';
import { StorageService } from '../services/storageService';
import { watchStoreKeys } from '../services/watchStoreKeys';
import { Notifier, notifierProvider } from '../state';
import { runInBackground } from '../util/background';
import { languageKey } from './languageKey';

/** The languages offered, in the order the language screen lists them. */
export const LANGUAGES: readonly { readonly code: AppLocale; readonly nameId: string }[] = [
  { code: 'ru', nameId: 'language.name.ru' },
  { code: 'de', nameId: 'language.name.de' },
  { code: 'en', nameId: 'language.name.en' },
  { code: 'uk', nameId: 'language.name.uk' },
];

/** The name shown for a language code, in the language shown; English's for a code not offered. */
export function languageName(code: string): string {
  const offered = LANGUAGES.find((language) => language.code === code) ?? LANGUAGES[2]!;
  return t(offered.nameId);
}

/** The device's preferred languages; none where there is no browser (Node tests). */
function devicePreferences(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

/**
 * The language the app starts in: the one chosen on this device, or, before any was chosen,
 * the device's own when the app speaks it, else English.
 */
export function languageAtStart(): string {
  return StorageService.raw(languageKey) === undefined
    ? deviceLocale(devicePreferences())
    : StorageService.getLanguage();
}

/**
 * The device's chosen language (a global key, shared by all partitions). Choosing one shows
 * every text in it as soon as its catalog has come, without a reload; a choice made in
 * another tab is followed too.
 */
export class LanguageNotifier extends Notifier<string> {
  private readonly _stopWatching: () => void;

  constructor() {
    super(languageAtStart());
    this._stopWatching = watchStoreKeys([languageKey], () => this._show(languageAtStart()));
  }

  setLanguage(code: string): void {
    this._show(code);
    runInBackground('Saving the language', () => StorageService.saveLanguage(code));
  }

  private _show(code: string): void {
    this.setState(code);
    runInBackground('Loading the texts of the language', () => activateLocale(code));
  }

  protected override onDispose(): void {
    this._stopWatching();
  }
}

export const languageProvider = notifierProvider('language', () => new LanguageNotifier(), {
  scope: 'device',
});
