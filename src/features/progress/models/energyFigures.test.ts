/*
 * Checks the wording and the arithmetic behind the energy card by comparing exact strings and
 * numbers. Estimates come from a small factory, go through the text functions or through the
 * target calculation, and the resulting target is then turned into a question or into new
 * macronutrient goals. No locale is activated here, so the expected English texts and comma
 * grouping rest on the default one.
 */
import { describe, expect, it } from 'vitest';
import type { ExpenditureEstimate } from './energyBalance';
import {
  directionOf,
  estimateLine,
  goalsAtCalories,
  grouped,
  neededLine,
  suggestTarget,
  targetFor,
} from './energyFigures';

/**
 * `fields` is spread last, so a case can replace the default band of 130 kcal either side.
 */
const estimate = (
  kcal: number,
  fields: Partial<ExpenditureEstimate> = {},
): ExpenditureEstimate => ({
  kcal,
  low: kcal - 130,
  high: kcal + 130,
  daysUsed: 41,
  windowDays: 52,
  weighIns: 36,
  priorShare: 0.05,
  ...fields,
});

describe('the energy card texts', () => {
  it('gives the estimate to the nearest 10 kcal with its band and days', () => {
    expect(estimateLine(estimate(2431.7, { low: 2298, high: 2562 }))).toBe(
      '2,430 kcal a day, 2,300–2,560, from 41 days',
    );
    // The day count picks "day" or "days", and the grouping comma appears only from 1,000: 1104
    // rounds to 1,100 while 860 stays bare.
    expect(estimateLine(estimate(980, { low: 860, high: 1104, daysUsed: 1 }))).toBe(
      '980 kcal a day, 860–1,100, from 1 day',
    );
  });

  it.each<[number, number, string]>([
    [5, 2, 'Log food on 5 more days and weigh in twice more'],
    [1, 1, 'Log food on 1 more day and weigh in once more'],
    [3, 0, 'Log food on 3 more days'],
    [0, 3, 'Weigh in 3 times more'],
  ])('%i days and %i weigh-ins still needed: "%s"', (loggedDays, weighIns, text) => {
    expect(neededLine({ loggedDays, weighIns })).toBe(text);
  });

  // The sign is put on after the absolute value is grouped, so -2500 becomes "2,500" and then
  // "-2,500".
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1930, '1,930'],
    [1234567, '1,234,567'],
    [-2500, '-2,500'],
  ])('groups %d as %s', (value, text) => expect(grouped(value)).toBe(text));
});

describe('the suggested target', () => {
  // Rounding to 10 comes before the floor. The recomposition has no sign, so its pace of 1 counts
  // for nothing and 2434 only rounds to 2430. The last cut would land below 1,200 and is raised to
  // it.
  it.each<[string, string, number, number, number]>([
    ['a cut loses the pace', 'lose', 0.5, 2430, 1880],
    ['a cut at a quarter kilogram', 'lose', 0.25, 2430, 2160],
    ['a recomposition keeps the weight', 'recomp', 1, 2434, 2430],
    ['a mass gain adds the pace', 'gain', 0.25, 2430, 2710],
    ['never below 1,200 kcal', 'lose', 1, 1500, 1200],
  ])('%s', (_name, goal, pace, kcal, target) => {
    expect(targetFor(kcal, directionOf(goal), pace)).toBe(target);
  });

  it('asks in words, and not when the target set is within 50 kcal of it', () => {
    expect(suggestTarget(estimate(2430), 'lose', 0.5, 2200)).toEqual({
      kcal: 1880,
      text: 'Set your target to 1,880 kcal to lose 0.5 kg a week?',
    });
    expect(suggestTarget(estimate(2430), 'keep', 0.5, 2000)?.text).toBe(
      'Set your target to 2,430 kcal to keep your weight?',
    );
    expect(suggestTarget(estimate(2430), 'gain', 0.75, 2000)?.text).toBe(
      'Set your target to 3,260 kcal to gain 0.75 kg a week?',
    );
    // The target is 1,880: a set target of 1,900 is 20 away and stays silent, while 1,830 is
    // exactly 50 away and is still suggested, because the comparison is strict.
    expect(suggestTarget(estimate(2430), 'lose', 0.5, 1900)).toBeUndefined();
    expect(suggestTarget(estimate(2430), 'lose', 0.5, 1830)).toBeDefined();
  });

  it('says the pace in the unit the person reads weights in', () => {
    expect(suggestTarget(estimate(2430), 'lose', 0.5, 2200, 'lb')?.text).toBe(
      'Set your target to 1,880 kcal to lose 1.1 lb a week?',
    );
    // Pounds are rounded to one decimal: 0.25 kg is about 0.55 lb, shown as 0.6. The target itself
    // is still worked out from the kilograms.
    expect(suggestTarget(estimate(2430), 'gain', 0.25, 2000, 'lb')?.text).toBe(
      'Set your target to 2,710 kcal to gain 0.6 lb a week?',
    );
  });

  it('keeps the macronutrients at their shares of the energy', () => {
    // 160 g protein (640 kcal), 373 g carbohydrates (1,492), 68 g fat (612): 2,744 kcal.
    const goals = { goalCalories: 2742, goalProtein: 160, goalCarbs: 373, goalFats: 68 };
    // The scale is 1880 / 2744, from the macronutrients' own energy and not from the 2,742 stored
    // as the goal: 160 g becomes 109.6, rounded to 110.
    const next = goalsAtCalories(goals, 1880);
    expect(next).toEqual({ goalCalories: 1880, goalProtein: 110, goalCarbs: 256, goalFats: 47 });
    const energy = 4 * next.goalProtein + 4 * next.goalCarbs + 9 * next.goalFats;
    // Rounding each macronutrient moves it by at most half a gram, so the energy can drift by up
    // to 0.5 × (4 + 4 + 9) = 8.5 kcal. Here it is 1,887.
    expect(Math.abs(energy - 1880)).toBeLessThan(10);
    // No macronutrient goals to share out: only the calories change.
    expect(
      goalsAtCalories({ goalCalories: 2000, goalProtein: 0, goalCarbs: 0, goalFats: 0 }, 1800),
    ).toEqual({ goalCalories: 1800, goalProtein: 0, goalCarbs: 0, goalFats: 0 });
  });
});
