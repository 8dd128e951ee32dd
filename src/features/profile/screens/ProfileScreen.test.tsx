/*
 * Renders the whole app at the profile and works it as a person would: reading rows and figures,
 * opening sheets and saving. Most tests start with openProfile, which stores a guest's profile
 * with the fields under test and waits for the heading. row then finds a settings row by its
 * title, and openSheet gives the sheet that a tap on it opened. Results are read back from the
 * screen, from StorageService and from the profile provider in the app's container, so that what
 * is shown and what is kept are both checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openAt, storedProfile } from '../../../../tests/support/openOnboarding';
import { StorageService } from '../../../core/services/storageService';
import { CoachFirestoreService } from '../../coach';
import { UserProfile } from '../models/userProfile';
import { profileProvider } from '../providers/profileProvider';
import { NutritionGoalCalculator } from '../services/nutritionGoalCalculator';

// Each test renders the whole app; on a busy machine that alone can take seconds.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(() => {
  // Replaced by a call that succeeds at once, so these tests do not depend on the cloud.
  vi.spyOn(CoachFirestoreService, 'syncCurrentUserProfile').mockResolvedValue(undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  // A sheet left open would hide the next test's app from the accessibility tree once its
  // opening ends (the overlay marks the router outlet it then finds as hidden).
  await Promise.all(
    [...document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>('ion-modal')].map(
      (modal) => modal.dismiss(),
    ),
  );
});

/** The profile screen of a guest whose stored profile has `fields`. */
async function openProfile(fields: Record<string, unknown> = {}) {
  const opened = await openAt('/profile', () => {
    // The guest flag is set along with the profile, because the screen reads it to choose the
    // guest card and the log-out question.
    void StorageService.setGuestMode(true);
    StorageService.setEnteredApp();
    StorageService.saveProfile(storedProfile(fields));
  });
  // Callers query the screen without waiting, so the function returns once the heading is there.
  // The long timeout covers the app's first draw.
  await screen.findByRole('heading', { name: 'Profile', level: 1 }, { timeout: 5000 });
  return opened;
}

const row = (title: string): HTMLElement => {
  const found = document.querySelector<HTMLElement>(`[data-row="${title}"]`);
  // A missing row fails here with its title, which says more than the null error a later click
  // would give.
  if (!found) throw new Error(`No row "${title}"`);
  return found;
};

/** The sheet that is open, once its title shows. */
async function openSheet(title: string): Promise<HTMLElement> {
  const heading = await screen.findByRole('heading', { name: title }, { timeout: 5000 });
  // Returning the sheet and not the page lets tests search inside it; texts such as Athlete can
  // also stand on the screen behind.
  return heading.closest<HTMLElement>('.vantu-profile-sheet')!;
}

describe('the profile screen', () => {
  it.each([
    { code: 'fr', shown: 'English' },
    { code: 'de', shown: 'Deutsch' },
    { code: 'ru', shown: 'Russian' },
    { code: 'uk', shown: 'Ukrainian' },
    { code: 'en', shown: 'English' },
  ])('the language row shows "$shown" for "$code"', async ({ code, shown }) => {
    await openProfile({ languageCode: code });
    // Title and value are neighbours without a space. A code the app has no language for, fr here,
    // is shown as English.
    expect(row('Language')).toHaveTextContent(`Language${shown}`);
  });

  it.each([
    { name: 'ana', letter: 'A' },
    { name: '', letter: 'A' },
    { name: 'émile', letter: 'É' },
    { name: 'Zoë', letter: 'Z' },
  ])('the avatar of "$name" shows "$letter"', async ({ name, letter }) => {
    // The letter is the first of the name in upper case with its accent kept; an empty name still
    // gets an A.
    await openProfile({ name });
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent(letter);
  });

  it('shows the figures of the profile, cut and rounded as the tiles show them', async () => {
    // The two tiles treat decimals differently: 72.6 kg is rounded to 73, while 175.9 cm is cut to
    // 175. The BMI uses the stored values, 72.6 / 1.759² = 23.46, shown as 23.5; from the cut
    // height it would be 23.7.
    await openProfile({ weightKg: 72.6, heightCm: 175.9, age: 31 });
    const tiles = document.querySelectorAll('.vantu-figure-tile');
    expect([...tiles].map((tile) => tile.textContent)).toEqual([
      '73 kgWeight',
      '175 cmHeight',
      '23.5BMI',
    ]);
    expect(screen.getByText('31 yrs · 175 cm')).toBeInTheDocument();
    expect(row('Personal details')).toHaveTextContent('31 yrs');
  });

  it('hides the Vantu ID card without an identifier and the guest card for an account', async () => {
    // openProfile makes a guest, so this test stores its profile in an account's partition itself.
    await openAt('/profile', () => {
      StorageService.currentPartition = 'uid-1';
      StorageService.setEnteredApp();
      StorageService.saveProfile(storedProfile({ vantuId: '#K2P9QX4' }));
    });
    await screen.findByRole('heading', { name: 'Profile', level: 1 }, { timeout: 5000 });
    expect(screen.getByTestId('vantu-id')).toHaveTextContent('#K2P9QX4');
    expect(screen.queryByText('Sign in with Google')).toBeNull();
    // The partition is shared by the tests of this file, which otherwise expect the guest's.
    StorageService.currentPartition = 'guest';
  });
});

describe('Coach Mode', () => {
  it('a guest switching it on is told first that it needs an account, and Cancel leaves it off', async () => {
    await openProfile();
    // Kept in a variable, so the same element is checked again after the dialog has closed.
    const toggle = screen.getByRole('switch', { name: 'Coach Mode' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    const dialog = await screen.findByRole('alertdialog', { name: 'Coach Mode needs an account' });
    expect(within(dialog).getByRole('button', { name: 'Sign in with Google' })).toBeVisible();
    // Nothing of the activation comes before it.
    expect(screen.queryByRole('heading', { name: 'Activate Coach Mode' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Asked a second time, because the activation could also have followed once the dialog was
    // gone.
    expect(screen.queryByRole('heading', { name: 'Activate Coach Mode' })).toBeNull();
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // Cancelling is no failure and brings no message either.
    expect(document.querySelector('.vantu-snack-bar')).toBeNull();
  });
});

describe('the preferences sheet', () => {
  it('stores the chosen units at once and draws the chosen one', async () => {
    await openProfile();
    fireEvent.click(row('Preferences'));
    const sheet = await openSheet('Preferences');
    const lbs = within(sheet).getByRole('radio', { name: 'lbs' });
    expect(within(sheet).getByRole('radio', { name: 'kg' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // There is no save button in this flow: each tap stores its unit, and the two are independent
    // of each other.
    fireEvent.click(lbs);
    fireEvent.click(within(sheet).getByRole('radio', { name: 'ft' }));
    await waitFor(() => expect(lbs).toHaveAttribute('aria-checked', 'true'));
    expect(lbs).toHaveClass('chosen');
    expect(StorageService.getWeightUnit()).toBe('lbs');
    expect(StorageService.getHeightUnit()).toBe('ft');
    // Shown in pounds and feet and inches; stored in kilograms and centimetres.
    const tiles = document.querySelectorAll('.vantu-figure-tile');
    // 80 kg are 176.4 lb, shown as 176. 180 cm are 70.9 inches, rounded to 71, which makes 5 ft 11
    // in.
    await waitFor(() => expect(tiles[0]).toHaveTextContent('176 lbWeight'));
    expect(tiles[1]).toHaveTextContent('5 ft 11 inHeight');
    expect(screen.getByText('25 yrs · 5 ft 11 in')).toBeInTheDocument();
    // Changing the unit must not convert the stored figures, or repeated switching would add up
    // rounding errors.
    expect(StorageService.getProfile()).toMatchObject({ weightKg: 80, heightCm: 180 });
  });
});

describe('the goals edit sheet', () => {
  it('keeps "Save Goals" off while a field is out of range, then saves without recomputing', async () => {
    // The macro check below counts 4 kcal for a gram of protein or carbs and 9 for fats: 660 + 960
    // + 657 = 2277. That is 527 above 1750, or 30.1 %, shown as 30 %.
    const { container } = await openProfile();
    fireEvent.click(row('Nutrition goals'));
    const sheet = await openSheet('Edit Daily Goals');
    const save = within(sheet).getByRole('button', { name: 'Save Goals' });
    // Above the upper limit of 9999; the button depends on each field being valid, not only on the
    // one edited last.
    fireEvent.change(within(sheet).getByLabelText('Calories'), { target: { value: '12000' } });
    expect(within(sheet).getByRole('alert')).toHaveTextContent(
      'Enter a whole number from 1 to 9999 kcal',
    );
    expect(save).toBeDisabled();
    // A sign or a decimal part is refused with a message and keeps the button off.
    fireEvent.change(within(sheet).getByLabelText('Calories'), { target: { value: '1750' } });
    // 165 g protein, 240 g carbs and 73 g fats are 2277 kcal: the sheet says so.
    expect(within(sheet).getByRole('status')).toHaveTextContent(
      'Your macro goals add up to 2277 kcal, 30 % more than your calorie goal of 1750 kcal.',
    );
    const fats = within(sheet).getByLabelText('Fats');
    // A negative number gets its own message, so the person learns what is wrong and not merely
    // the allowed range.
    fireEvent.change(fats, { target: { value: '-5' } });
    expect(within(sheet).getByRole('alert')).toHaveTextContent(
      'Enter the number without a minus sign',
    );
    expect(save).toBeDisabled();
    fireEvent.change(fats, { target: { value: '7.5' } });
    // The field is left as well, and the message about the decimal part has to stand after that.
    fireEvent.blur(fats);
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Enter a whole number');
    expect(save).toBeDisabled();
    fireEvent.change(fats, { target: { value: '73' } });
    fireEvent.change(within(sheet).getByLabelText('Calories'), { target: { value: '1750' } });
    // An empty field does not block saving. It means no change: the protein goal is still 165 in
    // the result below.
    fireEvent.change(within(sheet).getByLabelText('Protein'), { target: { value: '' } });
    expect(save).toBeEnabled();
    fireEvent.click(save);
    await waitFor(() => expect(row('Nutrition goals')).toHaveTextContent('1750 kcal'));
    // Read from the provider, since the row shows the calories alone. The macros stay as typed or
    // stored even though they do not add up to 1750, and water is untouched.
    expect(container.read(profileProvider)).toMatchObject({
      goalCalories: 1750,
      goalProtein: 165,
      goalCarbs: 240,
      goalFats: 73,
      goalWaterMl: 2500,
    });
  });
});

describe('the sheets and the on-screen keyboard', () => {
  afterEach(() => {
    // Back to jsdom's own (none): other code tells "no visual viewport" by undefined.
    Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true });
  });

  it('the space under the sheet grows with the keyboard and goes with it', async () => {
    // jsdom has no visual viewport, so an event target with a height and an offset takes its
    // place. Full height means that no keyboard is open.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // In place before the app opens, so that the sheet finds it when it starts to listen.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    await openProfile();
    fireEvent.click(row('Personal details'));
    const sheet = await openSheet('Personal Details');
    const space = within(sheet).getByTestId('keyboard-space');
    expect(space.style.height).toBe('0px');
    // The sheet listens from its first effect on; the keyboard may come before that runs.
    const keyboard = (height: number): void =>
      act(() => {
        // The keyboard takes its height away from the visible part: with a window 768 high and a
        // keyboard of 320, the viewport is 448 and the space has to be 320.
        viewport.height = window.innerHeight - height;
        viewport.dispatchEvent(new Event('resize'));
      });
    // The event is sent again on each try, since one sent before the sheet listens would be lost
    // for good.
    await waitFor(() => {
      keyboard(320);
      expect(space.style.height).toBe('320px');
    });
    keyboard(0);
    expect(space.style.height).toBe('0px');
  });
});

describe('the personal details sheet', () => {
  it('saves an age of 5 as typed, then asks before taking the targets of 14; water stays', async () => {
    // Both goals differ from what the calculation or the defaults would give, so the test can tell
    // a kept value from a recomputed one.
    const { container } = await openProfile({ goalWaterMl: 3100, goalCalories: 1500 });
    fireEvent.click(screen.getByRole('button', { name: 'Edit personal details' }));
    const sheet = await openSheet('Personal Details');
    fireEvent.change(within(sheet).getByLabelText('Age'), { target: { value: '5' } });
    // Blanks alone are no name; the saved profile gets the name Athlete, as checked at the end.
    fireEvent.change(within(sheet).getByLabelText('Display name'), { target: { value: '   ' } });
    fireEvent.change(within(sheet).getByLabelText('Gender'), { target: { value: 'Female' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));

    // The targets are worked out for 14, though 5 is what gets stored. Starting from the defaults
    // works because the opened profile has the same weight, height and activity.
    const expected = NutritionGoalCalculator.calculate(
      UserProfile.defaults.copyWith({ age: 14, gender: 'Female' }),
    );
    // The details are saved before the question appears, so this has to hold while it is still
    // unanswered.
    await waitFor(() => expect(container.read(profileProvider).age).toBe(5));
    // Saved, with the hand-set calories kept until the person answers.
    expect(StorageService.getProfile()).toMatchObject({ age: 5, goalCalories: 1500 });
    const ask = await openSheet('Recalculate your targets?');
    expect(ask).toHaveTextContent(`Calories: 1500 → ${expected.calories} kcal`);
    fireEvent.click(within(ask).getByRole('button', { name: 'Recalculate' }));
    // Taking the new targets replaces calories and macros together and leaves the water goal of
    // 3100 alone.
    await waitFor(() =>
      expect(container.read(profileProvider)).toMatchObject({
        name: 'Athlete',
        gender: 'Female',
        goalCalories: expected.calories,
        goalProtein: expected.protein,
        goalCarbs: expected.carbs,
        goalFats: expected.fats,
        goalWaterMl: 3100,
      }),
    );
  });

  it('keeps targets set by hand when the person says so, and asks nothing for a new name', async () => {
    const { container } = await openProfile({ goalCalories: 1500 });
    fireEvent.click(row('Personal details'));
    // Reassigned below: the sheet is opened a second time and the first element is no longer the
    // one in use.
    let sheet = await openSheet('Personal Details');
    // This Athlete is an activity level, which the targets depend on, and not the name of the
    // profile.
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Athlete' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    const ask = await openSheet('Recalculate your targets?');
    fireEvent.click(within(ask).getByRole('button', { name: 'Keep my targets' }));
    // The question has to be gone before the row behind it is used again.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Recalculate your targets?' })).toBeNull(),
    );
    // Refusing new targets does not undo the edit: the activity level is saved, the calories stay.
    expect(container.read(profileProvider)).toMatchObject({
      activityLevel: 'athlete',
      goalCalories: 1500,
    });

    fireEvent.click(row('Personal details'));
    sheet = await openSheet('Personal Details');
    // A name has no part in the calculation, so this save must not lead to the question.
    fireEvent.change(within(sheet).getByLabelText('Display name'), { target: { value: 'Ana' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(container.read(profileProvider).name).toBe('Ana'));
    // The question comes after the save, so it gets time to open before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByRole('heading', { name: 'Recalculate your targets?' })).toBeNull();
  });

  it('the training days stop at 0 and 14', async () => {
    await openProfile({ trainingDaysPerWeek: 13 });
    fireEvent.click(row('Personal details'));
    const sheet = await openSheet('Personal Details');
    const more = within(sheet).getByRole('button', { name: 'More training days' });
    // One step from 13 reaches the upper limit, where the button turns itself off.
    fireEvent.click(more);
    expect(within(sheet).getByText('14 days')).toBeInTheDocument();
    expect(more).toBeDisabled();
    const fewer = within(sheet).getByRole('button', { name: 'Fewer training days' });
    // Fourteen steps down from 14 end exactly at 0, where this button is off in its turn.
    for (let i = 0; i < 14; i++) fireEvent.click(fewer);
    expect(within(sheet).getByText('0 days')).toBeInTheDocument();
    expect(fewer).toBeDisabled();
  });
});
