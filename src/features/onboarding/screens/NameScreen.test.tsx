/*
 * Drives the name step through the opened onboarding route and checks what ends up in the field,
 * the path, the profile provider and the storage. Most tests seed a profile before the route
 * opens, because the field takes its starting text from the profile at mount. After a tap they
 * wait for the path to change before reading the provider or storage. The account's name comes
 * from a spied getter in the nested block, which restores it after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { User } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseService } from '../../../services/firebaseService';
import { StorageService } from '../../../core/services/storageService';
import { profileProvider } from '../../profile';
import { NutritionGoalCalculator } from '../../profile';
import { currentPath, openAt, storedProfile } from '../../../../tests/support/openOnboarding';

describe('NameScreen', () => {
  // The seeded name "Bo" differs from each expected result, so a pass proves that the step wrote
  // the name. "   " trims to an empty text and, with no account name to fall back on, becomes
  // "Athlete"; "  Ana Lima " loses its outer blanks and keeps the inner one.
  it.each([
    ['an empty name', '', 'Athlete'],
    ['blanks only', '   ', 'Athlete'],
    ['a name with blanks around it', '  Ana Lima ', 'Ana Lima'],
  ])('continues with %s as %j and goes to the language step', async (_case, typed, saved) => {
    const { container } = await openAt('/onboarding/name', () =>
      StorageService.saveProfile(storedProfile({ name: 'Bo' })),
    );
    fireEvent.change(await screen.findByLabelText('Display name'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(currentPath()).toBe('/language'));
    expect(container.read(profileProvider).name).toBe(saved);
    expect(StorageService.getProfile()?.['name']).toBe(saved);
  });

  // Continue is tapped without touching the name, so the new targets come from saving the step
  // itself and not from a changed field.
  it('recomputes the calculated targets from the current metrics and keeps water', async () => {
    // Hand-edited targets that the calculator would not give.
    const seeded = storedProfile({ goalCalories: 1999, goalProtein: 99, goalWaterMl: 3100 });
    await openAt('/onboarding/name', () => StorageService.saveProfile(seeded));
    fireEvent.click(await screen.findByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(currentPath()).toBe('/language'));
    // These metrics have to agree with the ones `storedProfile` fills in by default, since the
    // seed overrides nothing but the goals; change one side and the expected targets drift apart.
    const expected = NutritionGoalCalculator.calculate({
      activityLevel: 'moderate',
      age: 25,
      gender: 'Male',
      fitnessGoal: 'recomp',
      trainingDaysPerWeek: 3,
      heightCm: 180,
      weightKg: 80,
    });
    expect(StorageService.getProfile()).toMatchObject({
      goalCalories: expected.calories,
      goalProtein: expected.protein,
      goalCarbs: expected.carbs,
      goalFats: expected.fats,
      goalWaterMl: 3100,
    });
  });

  // The default name is shown as an empty field, so the placeholder is visible and the user need
  // not delete "Athlete" first; a chosen name is shown as it is.
  it.each([
    ['the default name', 'Athlete', ''],
    ['a chosen name', 'Mira', 'Mira'],
  ])('starts with %s as %j', async (_case, name, shown) => {
    await openAt('/onboarding/name', () => StorageService.saveProfile(storedProfile({ name })));
    expect(await screen.findByLabelText('Display name')).toHaveValue(shown);
    expect(screen.getByLabelText('Display name')).toHaveAttribute('placeholder', 'Your name');
  });

  describe('signed in with an account that has a name', () => {
    beforeEach(() => {
      // The getter has to be replaced before the screen opens: the screen reads the account's name
      // once, in a state initialiser, and a later change would not reach it. The cast is needed
      // because the object carries just the display name.
      vi.spyOn(FirebaseService, 'currentUser', 'get').mockReturnValue({
        displayName: 'Mia Costa',
      } as User);
    });
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['the default name: the account’s name is offered in the field', 'Athlete', 'Mia Costa'],
      ['a chosen name: it stays', 'Mira', 'Mira'],
    ])('starts with %s', async (_case, name, shown) => {
      await openAt('/onboarding/name', () => StorageService.saveProfile(storedProfile({ name })));
      expect(await screen.findByLabelText('Display name')).toHaveValue(shown);
    });

    it('offers the account’s name again after the field was changed, and an empty field saves it', async () => {
      const { container } = await openAt('/onboarding/name', () =>
        StorageService.saveProfile(storedProfile({ name: 'Athlete' })),
      );
      const field = await screen.findByLabelText('Display name');
      // No suggestion while the field already holds the account's name; typing "M" makes the two
      // differ, and the button appears.
      expect(screen.queryByRole('button', { name: /from your Google account/ })).toBeNull();
      fireEvent.change(field, { target: { value: 'M' } });
      fireEvent.click(
        screen.getByRole('button', { name: 'Use “Mia Costa” from your Google account' }),
      );
      expect(field).toHaveValue('Mia Costa');
      // Blanks trim to an empty text, and here the account's name comes before the default, so
      // "Mia Costa" is saved rather than "Athlete".
      fireEvent.change(field, { target: { value: '  ' } });
      fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
      await waitFor(() => expect(currentPath()).toBe('/language'));
      expect(container.read(profileProvider).name).toBe('Mia Costa');
    });
  });

  it('is focused on arrival and continues when the keyboard submits', async () => {
    const { container } = await openAt('/onboarding/name');
    const field = await screen.findByLabelText('Display name');
    // Focus is set by an effect on mount and again when the page has finished entering, so the
    // test waits for it instead of reading it at once.
    await waitFor(() => expect(field).toHaveFocus());
    fireEvent.change(field, { target: { value: 'Kai' } });
    // Submitting the form takes the path of the keyboard's "done" key, through the form's own
    // handler and not the Continue button; both end in the same save.
    fireEvent.submit(field.closest('form')!);
    await waitFor(() => expect(currentPath()).toBe('/language'));
    expect(container.read(profileProvider).name).toBe('Kai');
  });

  it('goes back to the welcome screen without saving', async () => {
    await openAt('/onboarding/name', () => StorageService.saveProfile(storedProfile()));
    // The typed text lives in the screen's state until it is submitted, so going back drops "Zed"
    // and the stored name stays the seeded "Athlete".
    fireEvent.change(await screen.findByLabelText('Display name'), { target: { value: 'Zed' } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentPath()).toBe('/onboarding'));
    expect(StorageService.getProfile()?.['name']).toBe('Athlete');
  });
});
