/*
 * Checks the weekly check-in's arithmetic: its averages, the weight change taken from the trend,
 * the wording of that change and the Monday key of a week. One case runs a small week through all
 * the figures, another a week with nothing logged, and two tables feed single functions. Months in
 * `new Date` count from zero, so 2 is March.
 */
import { describe, expect, it } from 'vitest';
import {
  weekKey,
  weeklyFigures,
  weekWeightChange,
  weightChangeText,
  type CheckInDay,
} from './weeklyCheckIn';

/**
 * `logged` follows from calories alone, so `day(0, 0, 4000)` has steps but counts as a day without
 * food.
 */
const day = (calories: number, protein: number, steps: number): CheckInDay => ({
  calories,
  protein,
  steps,
  logged: calories > 0,
});

describe('the weekly check-in from a small week', () => {
  it('counts logged days, averages over them, steps over every day so far', () => {
    // Monday to Thursday: Wednesday nothing logged (but steps walked).
    const figures = weeklyFigures({
      uid: 'c',
      week: '2026-03-09',
      days: [day(2000, 150, 8000), day(2400, 110, 12000), day(0, 0, 4000), day(1900, 160, 6000)],
      caloriesGoal: 2200,
      proteinGoal: 160,
      workoutsDone: 2,
      workoutsPlanned: 3,
      weighIns: [
        { date: new Date(2026, 2, 9), weightKg: 82.4 },
        { date: new Date(2026, 2, 12), weightKg: 81.9 },
        { date: new Date(2026, 2, 10), weightKg: 82.6 },
      ],
      line: '  Knee hurt on Thursday ',
    });
    // Calories are (2000 + 2400 + 1900) / 3 = 2100 over the logged days, while steps are 30000 / 4
    // = 7500 over all four; dividing steps by the logged days would give 10000.
    expect(figures).toEqual({
      week: '2026-03-09',
      uid: 'c',
      daysLogged: 3,
      avgCalories: 2100,
      caloriesGoal: 2200,
      avgProtein: 140,
      proteinGoal: 160,
      avgSteps: 7500,
      workoutsDone: 2,
      workoutsPlanned: 3,
      // The trend's change; the scale's first and last say −0.5.
      weightChange: -0.1,
      line: 'Knee hurt on Thursday',
      lastUpdatedAt: undefined,
    });
  });

  it('a week with nothing logged averages to zero, not to NaN', () => {
    const figures = weeklyFigures({
      uid: 'c',
      week: '2026-03-09',
      days: [day(0, 0, 0)],
      caloriesGoal: 2200,
      proteinGoal: 160,
      workoutsDone: 0,
      workoutsPlanned: 0,
      weighIns: [],
      line: '',
    });
    // The mean of an empty list is 0, but the weight change stays undefined, because 0 there means
    // two weigh-ins that agree.
    expect([
      figures.daysLogged,
      figures.avgCalories,
      figures.avgProtein,
      figures.weightChange,
    ]).toEqual([0, 0, 0, undefined]);
  });

  // A single weigh-in is both start and end of the trend, hence undefined; two equal weights are
  // separate points and give 0. A weigh-in before the Monday can only be the start, so alone it
  // gives no change.
  it.each<[string, { date: Date; weightKg: number }[], number | undefined, string]>([
    ['no weigh-in', [], undefined, 'Not enough weigh-ins'],
    [
      'one weigh-in',
      [{ date: new Date(2026, 2, 9), weightKg: 80 }],
      undefined,
      'Not enough weigh-ins',
    ],
    [
      'a gain, in the order of the days whatever the order given',
      [
        { date: new Date(2026, 2, 14), weightKg: 81.2 },
        { date: new Date(2026, 2, 9), weightKg: 80 },
      ],
      0.5,
      '+0.5 kg',
    ],
    [
      'the same weight',
      [
        { date: new Date(2026, 2, 9), weightKg: 80 },
        { date: new Date(2026, 2, 11), weightKg: 80 },
      ],
      0,
      'No change',
    ],
    [
      // The trend starts at 80 before the week and moves a part of the way towards 81 over
      // the eight days to the Tuesday: +0.6, where the scale says +1.
      'the trend from the weigh-in before the week',
      [
        { date: new Date(2026, 2, 2), weightKg: 80 },
        { date: new Date(2026, 2, 10), weightKg: 81 },
      ],
      0.6,
      '+0.6 kg',
    ],
    [
      'one weigh-in before the week and none in it',
      [{ date: new Date(2026, 2, 2), weightKg: 80 }],
      undefined,
      'Not enough weigh-ins',
    ],
  ])('weight change: %s', (_label, weighIns, change, text) => {
    expect(weekWeightChange(weighIns, '2026-03-09')).toBe(change);
    expect(weightChangeText(change)).toBe(text);
  });

  it.each<[string, Date, string]>([
    ['a Monday', new Date(2026, 2, 9, 8), '2026-03-09'],
    ['a Sunday night belongs to the week before', new Date(2026, 2, 15, 23, 30), '2026-03-09'],
    ['across the clocks going forward (Berlin)', new Date(2026, 2, 31, 0, 30), '2026-03-30'],
  ])('the week of %s starts on its Monday', (_label, date, key) => {
    // Sunday 15 March goes back six days to the 9th; weeks starting on Sunday would give
    // 2026-03-15.
    expect(weekKey(date)).toBe(key);
  });
});
