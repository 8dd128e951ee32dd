/*
 * Checks which language the app starts in, how a choice is stored and shown, and the names given
 * to languages. Each test starts from a fresh store. A new Container builds the provider again, so
 * reading it shows what storage and the device preferences yield instead of state kept in memory.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, reopenStore } from '../../../tests/support/storeFixtures';
import { StorageService } from '../services/storageService';
import { Container } from '../state';
import { activeLocale } from '../i18n/appI18n';
import { languageName, languageProvider } from './languageProvider';

beforeEach(freshStore);

describe('LanguageNotifier', () => {
  it('starts with "en" on a fresh install', () => {
    expect(new Container().read(languageProvider)).toBe('en');
  });

  it('publishes the new code and keeps it in the global key, whatever the partition', async () => {
    const c = new Container();
    c.notifier(languageProvider).setLanguage('de');
    expect(c.read(languageProvider)).toBe('de');
    await reopenStore();
    StorageService.currentPartition = 'uid-1';
    expect(new Container().read(languageProvider)).toBe('de');
    expect(StorageService.exportPartition('guest')).toEqual({});
  });

  it.each([
    [['de-AT', 'en'], 'de'],
    [['fr-FR', 'uk-UA'], 'uk'],
    [['ru'], 'ru'],
    [['fr-FR', 'es'], 'en'],
  ])('a first start on a device preferring %j takes %s', (preferred, code) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(preferred);
    expect(new Container().read(languageProvider)).toBe(code);
  });

  it("keeps a chosen language whatever the device's", async () => {
    // Storing 'en', which is also the fallback, shows that what counts is whether a code is
    // stored, not which one.
    await StorageService.saveLanguage('en');
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de-DE']);
    expect(new Container().read(languageProvider)).toBe('en');
  });

  it('shows the texts of the language chosen', async () => {
    const c = new Container();
    c.notifier(languageProvider).setLanguage('ru');
    // The code is published at once, but its texts are activated in the background, so the locale
    // has to be waited for.
    await vi.waitFor(() => expect(activeLocale()).toBe('ru'));
    expect(languageName('uk')).toBe('Українська');
  });

  it.each([
    ['ru', 'Russian'],
    ['de', 'Deutsch'],
    ['uk', 'Ukrainian'],
    ['en', 'English'],
    ['fr', 'English'],
  ])('names %s as %s', (code, name) => {
    expect(languageName(code)).toBe(name);
  });
});
