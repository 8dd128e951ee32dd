import { StorageService } from '../services/storageService';
import { watchStoreKeys } from '../services/watchStoreKeys';
import { Notifier, notifierProvider } from '../state';
import { runInBackground } from '../util/background';
import { languageKey } from './languageKey';

/** The languages offered, in the order the language screen lists them. */
export const LANGUAGES = [
  { name: 'Russian', code: 'ru' },
  { name: 'Deutsch', code: 'de' },
  { name: 'English', code: 'en' },
  { name: 'Ukrainian', code: 'uk' },
] as const;

/** The name shown for a language code; "English" for any code not offered. */
export function languageName(code: string): string {
  return LANGUAGES.find((language) => language.code === code)?.name ?? 'English';
}

/**
 * The device's chosen language (a global key, shared by all partitions). The app's texts
 * stay English whatever is chosen.
 */
export class LanguageNotifier extends Notifier<string> {
  private readonly _stopWatching: () => void;

  constructor() {
    super(StorageService.getLanguage());
    this._stopWatching = watchStoreKeys([languageKey], () =>
      this.setState(StorageService.getLanguage()),
    );
  }

  setLanguage(code: string): void {
    this.setState(code);
    runInBackground('Saving the language', () => StorageService.saveLanguage(code));
  }

  protected override onDispose(): void {
    this._stopWatching();
  }
}

export const languageProvider = notifierProvider('language', () => new LanguageNotifier(), {
  scope: 'device',
});
