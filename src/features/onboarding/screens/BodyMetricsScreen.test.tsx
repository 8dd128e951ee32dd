/*
 * Drives the body measurements step of the onboarding from a stored profile to the next screen. A
 * case opens the step with `openBody`, types into fields by label, taps Continue, and then
 * compares the path with what `StorageService` holds, in some cases also with the state in
 * `profileProvider`. Refused input has to leave the stored profile untouched and the person on the
 * same step. Moving on is asynchronous, so successful cases wait for the new path before reading
 * the store.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StorageService } from '../../../core/services/storageService';
import { profileProvider } from '../../profile';
import { NutritionGoalCalculator } from '../../profile';
import { currentPath, openAt, storedProfile } from '../../../../tests/support/openOnboarding';

const type = (label: string, value: string): void => {
  // Replaces the whole text in one change, like a paste; it does not append.
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
};
/** Types `keys` one character at a time after what the field holds, as a keyboard would. */
const typeKeys = (label: string, keys: string): void => {
  // The value is read again for every key, so a refused character is already gone when the next
  // one is added. `Array.from` splits by code point, which keeps an emoji in one piece.
  const field = screen.getByLabelText(label) as HTMLInputElement;
  for (const key of Array.from(keys)) {
    fireEvent.change(field, { target: { value: field.value + key } });
  }
};
const tapContinue = (): void => {
  fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
};

/**
 * Saves the profile in the callback given to `openAt`, then waits for the Age field, so cases can
 * query the form at once without waiting themselves.
 */
async function openBody(fields: Record<string, unknown> = {}) {
  const opened = await openAt('/onboarding/body', () =>
    StorageService.saveProfile(storedProfile(fields)),
  );
  await screen.findByLabelText('Age');
  return opened;
}

describe('BodyMetricsScreen', () => {
  it('starts from the profile, showing the stored height and weight exactly', async () => {
    await openBody({
      age: 41,
      gender: 'Female',
      heightCm: 172.4,
      weightKg: 68,
      activityLevel: 'light',
      trainingDaysPerWeek: 5,
    });
    expect(screen.getByLabelText('Age')).toHaveValue('41');
    expect(screen.getByLabelText('Gender')).toHaveValue('Female');
    expect(screen.getByLabelText('Height')).toHaveValue('172.4');
    expect(screen.getByLabelText('Weight')).toHaveValue('68');
    expect(screen.getByRole('radio', { name: 'Lightly active' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Moderately active' })).not.toBeChecked();
    expect(screen.getByText('5 days / week')).toBeInTheDocument();
    const activity = screen.getByRole('radiogroup', { name: 'Activity level' });
    expect(
      within(activity)
        .getAllByRole('radio')
        .map((chip) => chip.textContent),
    ).toEqual(['Sedentary', 'Lightly active', 'Moderately active', 'Very active', 'Athlete']);
  });

  // Values with two decimals, such as 72.25 and 168.04, would change if the form rounded to one.
  // Opening the step and continuing without an edit must not alter the profile.
  it.each([
    [175.5, 72.25, '175.5', '72.25'],
    [180, 80, '180', '80'],
    [168.04, 61.2, '168.04', '61.2'],
  ])(
    'gives a stored height %s and weight %s back as %j and %j, and saves them unrounded',
    async (heightCm, weightKg, heightText, weightText) => {
      await openBody({ heightCm, weightKg });
      expect(screen.getByLabelText('Height')).toHaveValue(heightText);
      expect(screen.getByLabelText('Weight')).toHaveValue(weightText);
      tapContinue();
      await waitFor(() => expect(currentPath()).toBe('/setup'));
      expect(StorageService.getProfile()).toMatchObject({ heightCm, weightKg });
    },
  );

  it('accepts "175,5" as 175.5, saves every value with new targets and goes on', async () => {
    // 1999 kcal is there to be replaced by the newly calculated target, while the 3100 ml of water
    // is no result of the calculation and must survive the save.
    const { container } = await openBody({ goalCalories: 1999, goalWaterMl: 3100 });
    type('Age', '34');
    fireEvent.change(screen.getByLabelText('Gender'), { target: { value: 'Other' } });
    type('Height', '175,5');
    type('Weight', '70,4');
    fireEvent.click(screen.getByRole('radio', { name: 'Athlete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fewer training days' }));
    tapContinue();
    await waitFor(() => expect(currentPath()).toBe('/setup'));
    const metrics = {
      age: 34,
      gender: 'Other',
      heightCm: 175.5,
      weightKg: 70.4,
      activityLevel: 'athlete',
      trainingDaysPerWeek: 2,
    } as const;
    // The targets come from the calculator with the same metrics, so the case checks that the
    // screen passes on what was typed without repeating the formula. The fitness goal is not asked
    // on this step.
    const targets = NutritionGoalCalculator.calculate({ ...metrics, fitnessGoal: 'recomp' });
    const expected = {
      ...metrics,
      goalCalories: targets.calories,
      goalProtein: targets.protein,
      goalCarbs: targets.carbs,
      goalFats: targets.fats,
      goalWaterMl: 3100,
    };
    expect(container.read(profileProvider).toMap()).toMatchObject(expected);
    expect(StorageService.getProfile()).toMatchObject(expected);
  });

  // Row two has two wrong fields but expects one message: checking stops at the age. The expected
  // field is found from the first key of `typed`, so the wrong field that should report has to be
  // listed first.
  it.each([
    ['a height of 1.75', { Height: '1.75' }, 'Enter a valid height between 130 and 240 cm.'],
    [
      'an age of 13 with a wrong height',
      { Age: '13', Height: '1.75' },
      'Enter a valid age between 14 and 100.',
    ],
    ['an empty age', { Age: '' }, 'Enter a valid age between 14 and 100.'],
    ['a weight of 351', { Weight: '351' }, 'Enter a valid weight between 35 and 350 kg.'],
  ])('rejects %s with its message and saves nothing', async (_case, typed, message) => {
    const { container } = await openBody();
    // Kept to prove that a refused Continue writes nothing, neither to storage nor to the state in
    // memory.
    const before = StorageService.getProfile();
    for (const [label, value] of Object.entries(typed)) type(label, value);
    tapContinue();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(message);
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    // The message sits under its own field, which is described by it and gets the focus.
    const field = screen.getByLabelText(Object.keys(typed)[0]!);
    expect(field).toHaveAccessibleDescription(expect.stringContaining(message));
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveFocus();
    expect(currentPath()).toBe('/onboarding/body');
    expect(StorageService.getProfile()).toEqual(before);
    expect(container.read(profileProvider).toMap()).toEqual(before);
  });

  it('moves on once the wrong value is fixed', async () => {
    await openBody();
    type('Height', '1.75');
    tapContinue();
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    type('Height', '175');
    tapContinue();
    await waitFor(() => expect(currentPath()).toBe('/setup'));
  });

  it('takes digits into the age and one "," or "." into height and weight, nothing else', async () => {
    await openBody();
    // Fields are emptied first because `typeKeys` adds to what is there.
    type('Age', '');
    typeKeys('Age', '3a1-🍎');
    type('Height', '');
    // Traced key by key: "17", the x is refused, "175", "175,", "175,5"; then the second mark, the
    // space and the letters are refused, which leaves "175,5".
    typeKeys('Height', '17x5,5. cm');
    type('Weight', '');
    typeKeys('Weight', '70.2kg,');
    expect(screen.getByLabelText('Age')).toHaveValue('31');
    expect(screen.getByLabelText('Height')).toHaveValue('175,5');
    expect(screen.getByLabelText('Weight')).toHaveValue('70.2');
    // A pasted text with a second mark is refused as a whole, not stripped.
    type('Height', '1.7.5');
    expect(screen.getByLabelText('Height')).toHaveValue('175,5');
    // A minus stays in the field, which says why it is refused: never read as 80.
    type('Weight', '-80');
    expect(screen.getByLabelText('Weight')).toHaveValue('-80');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the number without a minus sign');
  });

  // A value above the maximum cannot become valid by typing further, so the message appears
  // without leaving the field.
  it('says at once that 400 digits are too much, and saves nothing', async () => {
    const { container } = await openBody();
    const before = StorageService.getProfile();
    type('Height', '9'.repeat(400));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Enter a valid height between 130 and 240 cm.',
    );
    tapContinue();
    expect(currentPath()).toBe('/onboarding/body');
    expect(StorageService.getProfile()).toEqual(before);
    expect(container.read(profileProvider).toMap()).toEqual(before);
  });

  it('waits until a field is left before saying a short value is too small', async () => {
    await openBody();
    // 17 is below 130 but may be the start of 175, so an error now would interrupt the typing.
    // Leaving the field ends that doubt, and a valid value clears the message at once.
    type('Height', '17');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.blur(screen.getByLabelText('Height'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Enter a valid height between 130 and 240 cm.',
    );
    type('Height', '175');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Both rows start one step from a limit, so the first click reaches it and disables the button;
  // the second click must then change nothing.
  it.each([
    ['down to 0', 1, 'Fewer training days', '0 days / week'],
    ['up to 14', 13, 'More training days', '14 days / week'],
  ])('steps the training frequency %s and no further', async (_case, start, button, shown) => {
    await openBody({ trainingDaysPerWeek: start });
    const stepper = screen.getByRole('button', { name: button });
    expect(stepper).toBeEnabled();
    fireEvent.click(stepper);
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(stepper).toBeDisabled();
    fireEvent.click(stepper);
    expect(screen.getByText(shown)).toBeInTheDocument();
    tapContinue();
    await waitFor(() => expect(currentPath()).toBe('/setup'));
    // `parseInt` stops at the first non-digit, so "14 days / week" gives the 14 that should be
    // stored.
    expect(StorageService.getProfile()?.['trainingDaysPerWeek']).toBe(Number.parseInt(shown));
  });

  it('goes back to the language step without saving', async () => {
    await openBody();
    const before = StorageService.getProfile();
    // An edit that must be dropped: going back leaves the stored profile as it was, even though 60
    // is a valid age.
    type('Age', '60');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(currentPath()).toBe('/language'));
    expect(StorageService.getProfile()).toEqual(before);
  });

  it('takes pounds and feet and inches, stores kilograms and centimetres, and starts the weight log', async () => {
    await openBody({ heightCm: 180, weightKg: 80 });
    fireEvent.click(screen.getByRole('radio', { name: 'lb · ft' }));
    // What was there is shown again in the new units.
    await waitFor(() => expect(screen.getByLabelText('Weight')).toHaveValue('176.4'));
    expect(screen.getByLabelText('Height')).toHaveValue('5');
    expect(screen.getByLabelText('Inches')).toHaveValue('10.9');
    type('Weight', '180');
    type('Height', '4');
    // 4 ft 2 in is 50 in or 127 cm, below the minimum of 130 cm. The message gives the same limits
    // in the chosen units: 130 cm is 4 ft 3.2 in and 240 cm is 7 ft 10.5 in.
    type('Inches', '2');
    tapContinue();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Enter a valid height between 4 ft 3.2 in and 7 ft 10.5 in.',
    );
    // The inches keep their 2, so the height becomes 74 in, which is 187.96 cm and is stored as
    // 188.
    type('Height', '6');
    tapContinue();
    await waitFor(() => expect(currentPath()).toBe('/setup'));
    // Storage stays metric whatever unit is shown: 180 lb is 81.6466 kg, kept as 81.647. The
    // chosen units are saved separately.
    expect(StorageService.getProfile()).toMatchObject({ weightKg: 81.647, heightCm: 188 });
    expect(StorageService.getWeightUnit()).toBe('lbs');
    expect(StorageService.getHeightUnit()).toBe('ft');
    // The log holds exactly one entry, with the same rounded weight as the profile, so the two
    // cannot disagree.
    expect(StorageService.getWeightList().items).toEqual([
      expect.objectContaining({ weightKg: 81.647 }),
    ]);
  });
});
