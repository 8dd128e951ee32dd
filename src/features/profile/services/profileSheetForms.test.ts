/*
 * Runs the pure functions behind the goals and personal details sheets, without rendering a form.
 * For the two sheets, one profile is turned into the texts a sheet opens with, a case overwrites
 * some of those texts, and the result is turned back into the changes to save. An absent key in
 * that result keeps the stored value, while undefined blocks the whole save. The remaining suites
 * cover the training day stepper, the gender choices and the warning about macro goals.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../models/userProfile';
import {
  gendersOffered,
  goalChangesOf,
  goalTextsOf,
  personalDetailsChangesOf,
  personalDetailsOf,
  stepTrainingDays,
  type GoalTexts,
} from './profileSheetForms';
import { macroGoalMismatch } from './profileSheetForms';

/**
 * Values not set here come from `UserProfile.defaults`, so the expected 2200 kcal, age 25, "Male",
 * "moderate" and 3 training days change with those defaults. 80.25 has more decimals than the
 * sheet shows, which lets the tests detect a stored weight being overwritten by its rounded text.
 */
const profile = UserProfile.defaults.copyWith({
  name: 'Ana',
  weightKg: 80.25,
  heightCm: 175.5,
  targetWeightKg: 70,
});

describe('the goals edit sheet', () => {
  const opened = goalTextsOf(profile);
  // `texts` holds just the fields a case retypes. An empty field drops its own key, but one value
  // out of range discards all five targets.
  it.each<{ name: string; texts: Partial<GoalTexts>; saved: ReturnType<typeof goalChangesOf> }>([
    {
      name: 'saves all five as typed',
      texts: {},
      saved: {
        goalCalories: 2200,
        goalProtein: 165,
        goalCarbs: 240,
        goalFats: 73,
        goalWaterMl: 2500,
      },
    },
    {
      name: 'an emptied protein field keeps the protein target; the other four apply',
      texts: { goalCalories: '1800', goalProtein: '', goalWaterMl: '3000' },
      saved: { goalCalories: 1800, goalCarbs: 240, goalFats: 73, goalWaterMl: 3000 },
    },
    {
      name: 'five digits of calories are refused',
      texts: { goalCalories: '10000' },
      saved: undefined,
    },
    { name: 'no calories at all are refused', texts: { goalCalories: '0' }, saved: undefined },
    {
      name: '400 digits are over the range, never Infinity',
      texts: { goalCarbs: '9'.repeat(400) },
      saved: undefined,
    },
  ])('$name', ({ texts, saved }) => {
    expect(goalChangesOf({ ...opened, ...texts })).toEqual(saved);
  });

  it('opens with the targets as whole numbers', () => {
    expect(goalTextsOf(profile)).toEqual({
      goalCalories: '2200',
      goalProtein: '165',
      goalCarbs: '240',
      goalFats: '73',
      goalWaterMl: '2500',
    });
  });
});

describe('the personal details sheet', () => {
  const opened = personalDetailsOf(profile);

  it('opens with one decimal for the weights and the height to a tenth', () => {
    expect(opened).toMatchObject({
      name: 'Ana',
      age: '25',
      weight: '80.3',
      height: '175.5',
      heightInches: '',
      targetWeight: '70.0',
    });
  });

  it('opens in pounds and feet and inches, and saves what is typed in kilograms and centimetres', () => {
    const units = { weight: 'lb', height: 'ft' } as const;
    const inLb = personalDetailsOf(profile, units);
    expect(inLb).toMatchObject({ weight: '176.9', height: '5', heightInches: '9.1' });
    // Passing `inLb` as both the inputs and the opened texts marks every number as unchanged, so
    // none is written. Converting the shown 176.9 lb back would give about 80.24 kg and shift the
    // stored 80.25.
    expect(personalDetailsChangesOf(inLb, inLb, units)).toEqual({
      name: 'Ana',
      gender: 'Male',
      activityLevel: 'moderate',
      trainingDaysPerWeek: 3,
    });
    // 180 lb × 0.45359237 is 81.647 kg to three decimals, and 6 ft is 182.88 cm, saved as 182.9.
    // Empty inches beside typed feet count as zero.
    expect(
      personalDetailsChangesOf(
        { ...inLb, weight: '180', height: '6', heightInches: '' },
        inLb,
        units,
      ),
    ).toMatchObject({ weightKg: 81.647, heightCm: 182.9 });
    // 8 ft 1 in is 97 inches, about 246.4 cm, so the sum is refused as too tall.
    expect(
      personalDetailsChangesOf({ ...inLb, height: '8', heightInches: '1' }, inLb, units),
    ).toBeUndefined();
  });

  // `saved` leaves out the three choices, because the assertion adds them to every case. The lone
  // "." contains no digit or sign, so it reads as nothing typed instead of blocking the save.
  it.each([
    {
      name: 'fields left as they opened keep the stored values exactly (80.25 kg, 175.5 cm)',
      changes: {},
      saved: { name: 'Ana' },
    },
    {
      name: 'an empty name gives none, which keeps the old one',
      changes: { name: '   ' },
      saved: {},
    },
    { name: 'the name is trimmed', changes: { name: '  Mia ' }, saved: { name: 'Mia' } },
    {
      name: 'an age of 5 is stored as typed',
      changes: { age: '5' },
      saved: { name: 'Ana', age: 5 },
    },
    {
      name: 'a comma is a decimal mark',
      changes: { weight: '72,5' },
      saved: { name: 'Ana', weightKg: 72.5 },
    },
    {
      name: 'emptied numbers keep their values',
      changes: { age: '', weight: '', height: '', targetWeight: '.' },
      saved: { name: 'Ana' },
    },
    {
      name: 'a new height and target',
      changes: { height: '181', targetWeight: '68.4' },
      saved: { name: 'Ana', heightCm: 181, targetWeightKg: 68.4 },
    },
  ])('$name', ({ changes, saved }) => {
    expect(personalDetailsChangesOf({ ...opened, ...changes }, opened)).toEqual({
      ...saved,
      gender: 'Male',
      activityLevel: 'moderate',
      trainingDaysPerWeek: 3,
    });
  });

  // Each case spoils one field, and that alone must block the save even though the name is valid.
  // The heights 129.9 and 240.1 sit just outside the accepted range.
  it.each([
    { age: '130' },
    { weight: '600' },
    { height: '0' },
    { height: '129.9' },
    { height: '240.1' },
    { targetWeight: '9'.repeat(400) },
  ])('refuses %o (the button stays off)', (changes) => {
    expect(personalDetailsChangesOf({ ...opened, ...changes }, opened)).toBeUndefined();
  });

  it('always gives the three choices', () => {
    expect(
      personalDetailsChangesOf(
        { ...opened, gender: 'Female', activityLevel: 'athlete', trainingDays: 0 },
        opened,
      ),
    ).toEqual({ name: 'Ana', gender: 'Female', activityLevel: 'athlete', trainingDaysPerWeek: 0 });
  });
});

describe('stepTrainingDays', () => {
  // The limit applies after the step, so a stored 20 becomes 19 and then 14 on one tap of minus.
  it.each([
    [3, 1, 4],
    [3, -1, 2],
    [0, -1, 0],
    [14, 1, 14],
    [13, 1, 14],
    [20, -1, 14],
  ] as const)('%i days and a step of %i gives %i', (days, step, next) => {
    expect(stepTrainingDays(days, step)).toBe(next);
  });
});

describe('gendersOffered', () => {
  // A stored gender outside the list goes last, so the fixed choices keep their order.
  it.each<[string, string[]]>([
    ['Female', ['Male', 'Female', 'Other']],
    ['Diverse', ['Male', 'Female', 'Other', 'Diverse']],
  ])('with %j stored offers %j', (stored, offered) => {
    expect(gendersOffered(stored)).toEqual(offered);
  });
});

describe('macro goals against the calorie goal', () => {
  // The limit is inclusive and tested before rounding: 88.8 g of fats gives 2199.2 kcal, 9.96 %
  // over. In the next case 600 + 1020 + 630 = 2250 is 12.5 % over, shown as 13 %. A zero calorie
  // goal returns early, which avoids dividing by zero.
  it.each<[string, number, number, number, number, string | undefined]>([
    // label, kcal, protein, carbs, fats, what the sheet says
    ['in step (2000 = 150·4 + 200·4 + 66.7·9)', 2000, 150, 200, 66.7, undefined],
    ['10 % more is still in step', 2000, 150, 200, 88.8, undefined],
    [
      'just past 10 % more',
      2000,
      150,
      255,
      70,
      'Your macro goals add up to 2250 kcal, 13 % more than your calorie goal of 2000 kcal.',
    ],
    ['10 % fewer is still in step', 2000, 100, 200, 66.7, undefined],
    [
      'far fewer',
      2500,
      100,
      150,
      50,
      'Your macro goals add up to 1450 kcal, 42 % fewer than your calorie goal of 2500 kcal.',
    ],
    ['no calorie goal says nothing', 0, 100, 100, 100, undefined],
  ])('%s', (_label, calories, protein, carbs, fats, text) => {
    expect(macroGoalMismatch({ calories, protein, carbs, fats })).toBe(text);
  });
});
