/*
 * Opens the profile in English as a guest, switches the running app to German and looks for
 * English left on the page. The merged catalogs give two sets of placeholder-free texts, and those
 * both languages share are taken out of the English one. englishShown then compares the page's
 * text nodes, labels and placeholders with that set. The same check runs on the profile itself and
 * again with the personal details sheet open. Messages with placeholders are outside the sets, so
 * the test names the one it cares about, the age, by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAt, storedProfile } from '../../../../tests/support/openOnboarding';
import { activateLocale } from '../../../core/i18n/appI18n';
import { messages as germanRest } from '../../../core/i18n/locales/de/rest';
import { messages as germanStart } from '../../../core/i18n/locales/de/start';
import { messages as englishRest } from '../../../core/i18n/locales/en/rest';
import { messages as englishStart } from '../../../core/i18n/locales/en/start';
import { StorageService } from '../../../core/services/storageService';
import { CoachFirestoreService } from '../../coach';

vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  vi.spyOn(CoachFirestoreService, 'syncCurrentUserProfile').mockResolvedValue(undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all(
    [...document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-modal')].map(
      (modal) => modal.dismiss(),
    ),
  );
});

/**
 * The two halves of a catalog are merged into one object; a key present in both would take its
 * text from the rest half.
 */
const german = { ...germanStart, ...germanRest };
const english = { ...englishStart, ...englishRest };

/** A catalog's messages without placeholders: texts a screen shows as they are. */
const plainTexts = (messages: typeof english): Set<string> =>
  new Set(
    Object.values(messages).flatMap((message) =>
      Array.isArray(message) && message.every((part) => typeof part === 'string')
        ? [message.join('')]
        : typeof message === 'string'
          ? [message]
          : [],
    ),
  );
const GERMAN_TEXTS = plainTexts(german);
// Words German writes as English does ("BMI", "kg") are German texts too.
const ENGLISH_TEXTS = new Set([...plainTexts(english)].filter((text) => !GERMAN_TEXTS.has(text)));

/** Every text of the page that is an English message, but for `data`. */
function englishShown(sameInGerman: readonly string[]): string[] {
  // A set, so a word shown in several places is reported once and a failure stays readable.
  const found = new Set<string>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // A text node has to equal a whole message after trimming; a node that merely contains an
    // English word does not count.
    const text = node.textContent?.trim() ?? '';
    if (ENGLISH_TEXTS.has(text) && !sameInGerman.includes(text)) found.add(text);
  }
  // Labels and placeholders are attributes, not text nodes, so the walker above does not reach
  // them.
  for (const el of document.querySelectorAll('[aria-label], [placeholder]')) {
    for (const text of [el.getAttribute('aria-label'), el.getAttribute('placeholder')]) {
      if (text && ENGLISH_TEXTS.has(text) && !sameInGerman.includes(text)) found.add(text);
    }
  }
  return [...found];
}

// The profile's stored name.
const SAME_IN_GERMAN = ['Athlete'];

describe('the profile in another language', () => {
  it('turns German when Deutsch is chosen, with no English text left on it or its sheets', async () => {
    await openAt('/profile', () => {
      void StorageService.setGuestMode(true);
      StorageService.setEnteredApp();
      StorageService.saveProfile(storedProfile({ age: 21 }));
    });
    await screen.findByRole('heading', { name: 'Profile', level: 1 }, { timeout: 5000 });
    // The switch comes after the first draw, so the mounted screen itself has to follow the new
    // locale.
    await act(() => activateLocale('de'));
    expect(await screen.findByRole('heading', { name: 'Profil', level: 1 })).toBeVisible();
    expect(screen.getByText('21 J.', { selector: '.vantu-settings-value' })).toBeVisible();
    expect(englishShown(SAME_IN_GERMAN)).toEqual([]);

    // Rows carry their translated title in data-row, so the German title is needed to find this
    // one.
    fireEvent.click(document.querySelector('[data-row="Persönliche Daten"]')!);
    expect(await screen.findByRole('heading', { name: 'Persönliche Daten' })).toBeVisible();
    expect(screen.getByRole('option', { name: 'Männlich' })).toBeInTheDocument();
    expect(englishShown(SAME_IN_GERMAN)).toEqual([]);
  });
});
