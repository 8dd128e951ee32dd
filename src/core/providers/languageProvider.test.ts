import { beforeEach, describe, expect, it } from 'vitest';
import { freshStore, reopenStore } from '../../../tests/support/storeFixtures';
import { StorageService } from '../services/storageService';
import { Container } from '../state';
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
    ['ru', 'Russian'],
    ['de', 'Deutsch'],
    ['uk', 'Ukrainian'],
    ['en', 'English'],
    ['fr', 'English'],
  ])('names %s as %s', (code, name) => {
    expect(languageName(code)).toBe(name);
  });
});
