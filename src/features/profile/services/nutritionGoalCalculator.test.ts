/*
 * Pins the calorie and macronutrient targets to worked figures. Each case overrides a few fields
 * of the default profile and runs the whole calculation, so an expected number depends on the
 * input bounds, the intermediate rounding and the goal's limits together. The rounding helper is
 * also tested alone, on negative values that the targets do not reach.
 */
import { describe, expect, it } from 'vitest';
import { UserProfile } from '../models/userProfile';
import {
  NutritionGoalCalculator,
  roundHalfAway,
  type NutritionGoalInputs,
} from './nutritionGoalCalculator';

const base: NutritionGoalInputs = UserProfile.defaults;
const calc = (changes: Partial<NutritionGoalInputs> = {}) =>
  NutritionGoalCalculator.calculate({ ...base, ...changes });
const figures = (changes: Partial<NutritionGoalInputs>) => {
  const t = calc(changes);
  return [t.calories, t.protein, t.carbs, t.fats];
};

describe('NutritionGoalCalculator.calculate', () => {
  // Maintenance is rounded before the goal factor applies: by default 1805 × 1.55 = 2797.75
  // becomes 2798, and × 0.98 gives 2742. Carbohydrate takes what protein and fat leave, (2742 −
  // 640 − 612) / 4 = 372.5. In the floor case that remainder is (1200 − 880 − 720) / 4 = −100,
  // raised to 50, and fat becomes (1200 − 880 − 200) / 9 ≈ 13.
  it.each<[string, Partial<NutritionGoalInputs>, number[]]>([
    ['the default profile (372.5 g carbohydrate rounds up)', {}, [2742, 160, 373, 68]],
    [
      'the smallest body: calories, protein and fat at their floors',
      {
        weightKg: 35,
        heightCm: 130,
        age: 14,
        gender: 'Other',
        activityLevel: 'sedentary',
        trainingDaysPerWeek: 0,
        fitnessGoal: 'lose',
      },
      [1200, 80, 119, 45],
    ],
    [
      'carbohydrates at their floor: fat recomputed below its minimum',
      {
        weightKg: 100,
        heightCm: 130,
        age: 100,
        gender: 'Female',
        activityLevel: 'sedentary',
        trainingDaysPerWeek: 0,
        fitnessGoal: 'lose',
      },
      [1200, 220, 50, 13],
    ],
    [
      'an athlete training 14 days: the training adjustment capped at 0.06',
      {
        weightKg: 90,
        heightCm: 190,
        age: 30,
        gender: 'male',
        activityLevel: 'athlete',
        trainingDaysPerWeek: 14,
        fitnessGoal: 'gain',
      },
      [4188, 162, 703, 81],
    ],
    [
      'the largest body: every upper bound reached',
      {
        weightKg: 350,
        heightCm: 240,
        age: 14,
        gender: 'male',
        activityLevel: 'athlete',
        trainingDaysPerWeek: 14,
        fitnessGoal: 'gain',
      },
      [9999, 320, 999, 140],
    ],
  ])('%s', (_label, changes, expected) => {
    expect(figures(changes)).toEqual(expected);
  });

  // Gender is trimmed and lowercased before matching; text other than male or female, even empty,
  // takes the −78 offset. That gives 1722 × 1.55 → 2669, × 0.98 → 2616.
  it.each<[string, number]>([
    ['male', 2742],
    ['  Male', 2742],
    ['female', 2489],
    [' FEMALE ', 2489],
    ['Other', 2616],
    ['', 2616],
    ['unspecified', 2616],
  ])('gender %j sets the calories to %i', (gender, calories) => {
    expect(calc({ gender }).calories).toBe(calories);
  });

  it.each<[string, Partial<NutritionGoalInputs>, Partial<NutritionGoalInputs>]>([
    ['an age of 5 as 14', { age: 5 }, { age: 14 }],
    ['an age of 130 as 100', { age: 130 }, { age: 100 }],
    ['a weight of 500 as 350', { weightKg: 500 }, { weightKg: 350 }],
    ['a weight of 20 as 35', { weightKg: 20 }, { weightKg: 35 }],
    ['a height of 100 as 130', { heightCm: 100 }, { heightCm: 130 }],
    ['a height of 300 as 240', { heightCm: 300 }, { heightCm: 240 }],
    ['20 training days as 14', { trainingDaysPerWeek: 20 }, { trainingDaysPerWeek: 14 }],
    [
      '1 training day as 0 (adjustment floor)',
      { trainingDaysPerWeek: 1 },
      { trainingDaysPerWeek: 0 },
    ],
    [
      '10 training days as 7 (adjustment cap)',
      { trainingDaysPerWeek: 10 },
      { trainingDaysPerWeek: 7 },
    ],
  ])('treats %s', (_label, outside, bound) => {
    expect(calc(outside)).toEqual(calc(bound));
    // Without this check a row would also pass if the field were ignored altogether. The default's
    // training adjustment is 0, so the rows at −0.03 and 0.06 do differ from it.
    expect(calc(outside)).not.toEqual(calc());
  });

  it('scales calories by the activity factor of each level', () => {
    // Resting energy of the default body is 1805 kcal; recomposition keeps 98 %.
    const levels = ['sedentary', 'light', 'moderate', 'active', 'athlete'] as const;
    // Sedentary, for example: 1805 × 1.2 = 2166, × 0.98 = 2122.68, rounded to 2123.
    expect(levels.map((activityLevel) => calc({ activityLevel }).calories)).toEqual([
      2123, 2432, 2742, 3052, 3361,
    ]);
  });
});

describe('roundHalfAway', () => {
  it.each<[number, number]>([
    [372.5, 373],
    [2.5, 3],
    [-2.5, -3],
    [-0.5, -1],
    [0.5, 1],
    [-372.5, -373],
    [1.4999, 1],
    [-1.4999, -1],
    [-1.6, -2],
    [-0.2, 0],
    [0, 0],
  ])('rounds %d to %d', (value, expected) => {
    // `toBe` tells −0 from 0, so the −0.2 row also proves that a negative zero is turned into
    // plain 0.
    expect(roundHalfAway(value)).toBe(expected);
  });
});
