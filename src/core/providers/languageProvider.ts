import { StorageService } from '../services/storageService';
import { Notifier, notifierProvider } from '../state';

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
  constructor() {
    super(StorageService.getLanguage());
  }

  setLanguage(code: string): void {
    this.setState(code);
    void StorageService.saveLanguage(code);
  }
}

export const languageProvider = notifierProvider('language', () => new LanguageNotifier());
