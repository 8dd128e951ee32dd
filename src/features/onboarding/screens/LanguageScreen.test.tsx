/*
 * Checks the language step in its onboarding and profile modes, from the list of options to the
 * paths that saving and going back lead to. Two stored values are followed separately: the app
 * language, which changes on a tap, and the profile's languageCode, which changes only on saving.
 * A table of locations runs the same pair of tests for both modes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StorageService } from '../../../core/services/storageService';
import { currentPath, openAt, storedProfile } from '../../../../tests/support/openOnboarding';

/**
 * The '?from=home' entry repeats the onboarding expectations of the plain path: only 'profile'
 * switches the mode.
 */
const MODES = [
  {
    location: '/language',
    subtitle: 'You can change it later from your profile.',
    button: 'Continue',
    next: '/onboarding/body',
    back: '/onboarding/name',
  },
  {
    location: '/language?from=home',
    subtitle: 'You can change it later from your profile.',
    button: 'Continue',
    next: '/onboarding/body',
    back: '/onboarding/name',
  },
  {
    location: '/language?from=profile',
    subtitle: 'Update your app language without changing your nutrition targets.',
    button: 'Save language',
    next: '/profile',
    back: '/profile',
  },
];

/**
 * Collects every checked option, so a second highlighted language would fail the comparison too.
 */
const checked = (): string[] =>
  screen
    .getAllByRole('radio')
    .filter((option) => option.getAttribute('aria-checked') === 'true')
    .map((option) => option.textContent ?? '');

describe('LanguageScreen', () => {
  it('lists the four languages in order and highlights the stored one', async () => {
    // 'uk' is last in the list, so the highlight cannot come from simply marking the first option.
    await openAt('/language', () => void StorageService.saveLanguage('uk'));
    expect(await screen.findByText('Available languages')).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((option) => option.textContent)).toEqual([
      'Russian',
      'Deutsch',
      'English',
      'Ukrainian',
    ]);
    expect(checked()).toEqual(['Ukrainian']);
  });

  describe.each(MODES)('opened at $location', (mode) => {
    it(`shows its subtitle and "${mode.button}", which saves the code and goes on`, async () => {
      // Targets edited by hand must survive the save.
      const seeded = storedProfile({ goalCalories: 1999, goalProtein: 99, languageCode: 'en' });
      // The profile starts at 'en' and the test picks Russian, so the save has a real change to
      // make.
      await openAt(mode.location, () => StorageService.saveProfile(seeded));
      expect(await screen.findByText(mode.subtitle)).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Choose your language' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('radio', { name: 'Russian' }));
      fireEvent.click(screen.getByRole('button', { name: mode.button }));
      await waitFor(() => expect(currentPath()).toBe(mode.next));
      // Compares the whole record: apart from the code, any field that changed, such as the 1999
      // calories, fails the test.
      expect(StorageService.getProfile()).toEqual({ ...seeded, languageCode: 'ru' });
    });

    it(`goes back to ${mode.back}`, async () => {
      await openAt(mode.location);
      fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
      await waitFor(() => expect(currentPath()).toBe(mode.back));
    });
  });

  it('stores a tapped language at once; going back leaves the profile as it was', async () => {
    const first = await openAt('/language', () => StorageService.saveProfile(storedProfile()));
    fireEvent.click(await screen.findByRole('radio', { name: 'Deutsch' }));
    expect(checked()).toEqual(['Deutsch']);
    // Nothing has been saved yet at this point; the tap alone stored the language.
    expect(StorageService.getLanguage()).toBe('de');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentPath()).toBe('/onboarding/name'));
    // Going back skips the save, so the two stored values now differ: 'de' for the app, 'en' in
    // the profile.
    expect(StorageService.getProfile()?.['languageCode']).toBe('en');

    // A restart on the same database.
    first.unmount();
    // Opened without a seeding callback, so what the first run stored is what this one starts
    // from.
    await openAt('/language');
    expect(await screen.findByRole('radio', { name: 'Deutsch' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Opening the screen again does not copy the app language into the profile.
    expect(StorageService.getProfile()?.['languageCode']).toBe('en');
  });
});
