/*
 * Pins the numbers and labels behind the calorie, steps, workout and weight cards, including the
 * SVG path text of the weight chart. Bar cases first derive a scale top from the whole week and
 * then pass it to the height function, as a height means nothing without it. Cases about time pass
 * in their own `now`, so the results don't depend on the day the tests run. They do depend on the
 * time zone, because days are local calendar days.
 */
import { describe, expect, it } from 'vitest';
import {
  barHeight,
  calorieLabel,
  calorieScaleTop,
  caloriesOnTarget,
  easeOutCubic,
  progressWeek,
  stepsLabel,
  stepsScaleTop,
  weekCalories,
  weightChange,
  weightChartGeometry,
  weightDayLabel,
  workoutsThisWeek,
} from './progressFigures';

describe('the week of calories against the goal', () => {
  // Only days above 0 are counted, so 2500 and 1500 average 4000 / 2 = 2000 instead of being
  // spread over seven days. The average itself is not clamped: 3000 against 2000 keeps its average
  // while the progress stops at 1.
  it.each<[string, number[], number, { loggedDays: number; average: number; progress: number }]>([
    ['nothing logged', [0, 0, 0, 0, 0, 0, 0], 2000, { loggedDays: 0, average: 0, progress: 0 }],
    [
      'an empty day does not lower the average',
      [0, 0, 0, 0, 2500, 0, 1500],
      2000,
      { loggedDays: 2, average: 2000, progress: 1 },
    ],
    [
      'above the goal clamps to 1',
      [0, 0, 0, 0, 0, 0, 3000],
      2000,
      {
        loggedDays: 1,
        average: 3000,
        progress: 1,
      },
    ],
    [
      'half the goal',
      [1000, 1000, 0, 0, 0, 0, 0],
      2000,
      {
        loggedDays: 2,
        average: 1000,
        progress: 0.5,
      },
    ],
    [
      'no goal gives no progress',
      [0, 0, 0, 0, 0, 0, 1200],
      0,
      {
        loggedDays: 1,
        average: 1200,
        progress: 0,
      },
    ],
  ])('%s', (_label, calories, goal, expected) => {
    expect(weekCalories(calories, goal)).toEqual(expected);
  });
});

describe('calorie bars', () => {
  const week = [0, 0, 0, 0, 2500, 0, 1500];
  // The largest day, 2500, beats the goal of 2000 and becomes the top, so the 1500 bar is 1500 /
  // 2500 × 92 = 55.2 high.
  const top = calorieScaleTop(week, 2000);

  // Height and colour use different references: the bar is measured against the top of 2500, the
  // green label against 80 % of the goal. 1600 is exactly 0.8 × 2000 and already counts.
  it.each<[number, number, string, boolean]>([
    [2500, 92, '2.5k', true],
    [1500, 55.2, '1.5k', false],
    [1600, 58.88, '1.6k', true],
    [0, 6, '', false],
    // A day of 10 kcal would be lower than the stub: it still shows as one.
    [10, 6, '0.0k', false],
  ])('%s kcal against 2000: height %s, label "%s", green %s', (kcal, height, label, green) => {
    expect(barHeight(kcal, top)).toBeCloseTo(height, 10);
    expect(calorieLabel(kcal)).toBe(label);
    expect(caloriesOnTarget(kcal, 2000)).toBe(green);
  });

  it.each<[string, number[], number, number]>([
    ['the goal when every day is below it', [1500, 0], 2000, 2000],
    ['the largest day above the goal', [2500, 1500], 2000, 2500],
    ['0 with no goal and no food', [0, 0], 0, 0],
  ])('the scale top is %s', (_label, calories, goal, top) => {
    expect(calorieScaleTop(calories, goal)).toBe(top);
  });

  // With a top of 0 there is nothing to divide by, so the stub has to come back before any ratio
  // is taken.
  it('is a stub for every day when the scale top is 0', () => {
    expect(barHeight(0, 0)).toBe(6);
  });

  // A goal of 0 would otherwise be met by every day, since any amount reaches 80 % of nothing.
  it('is never green without a goal', () => {
    expect(caloriesOnTarget(2500, 0)).toBe(false);
  });
});

describe('steps bars', () => {
  it.each<[number, string]>([
    [850, '850'],
    [12345, '12.3k'],
    [1000, '1.0k'],
    [999, '999'],
    [0, ''],
  ])('%s steps are labelled "%s"', (steps, label) => {
    expect(stepsLabel(steps)).toBe(label);
  });

  it('scales to the largest day', () => {
    const steps = [850, 0, 12345];
    const top = stepsScaleTop(steps);
    // `toEqual` compares the numbers exactly, so the expected height repeats the order of
    // operations in `barHeight`: divide first, then multiply by 92. 850 steps give about 6.33,
    // just above the stub.
    expect(steps.map((s) => barHeight(s, top))).toEqual([(850 / 12345) * 92, 6, 92]);
    expect(stepsScaleTop([0, 0])).toBe(0);
  });
});

describe('workouts this week', () => {
  const now = new Date(2025, 2, 14, 18, 30);
  // Subtracts elapsed hours, which equal calendar days only while no clock change falls in the
  // span. Negative hours give a date ahead of `now`.
  const hours = (h: number) => new Date(now.getTime() - h * 3600 * 1000);

  // Whole days are cut towards zero: 23 hours ahead is 0 days and counts, 24 hours ahead is -1 and
  // does not. Going back, the seventh full day is the first one left out.
  it.each<[string, Date, number]>([
    ['exactly seven days ago', hours(7 * 24), 0],
    ['a minute short of seven days', hours(7 * 24 - 1 / 60), 1],
    ['today', hours(2), 1],
    ['less than a day ahead', hours(-23), 1],
    ['a whole day ahead', hours(-24), 0],
  ])('a workout %s counts %s', (_label, date, count) => {
    expect(workoutsThisWeek([date], now)).toBe(count);
  });

  // Days are local calendar days: the week that loses an hour (29 March 2026 in Berlin) and
  // the one that gains one (25 October 2026) still end at the same clock time seven days back.
  it.each<[string, Date, Date, number]>([
    [
      'exactly seven days before, over the spring change (167 hours)',
      new Date(2026, 2, 24, 18, 30),
      new Date(2026, 2, 31, 18, 30),
      0,
    ],
    [
      'a minute short of seven days, over the spring change',
      new Date(2026, 2, 24, 18, 31),
      new Date(2026, 2, 31, 18, 30),
      1,
    ],
    [
      'half an hour short of seven days, over the autumn change (168.5 hours)',
      new Date(2026, 9, 20, 19, 0),
      new Date(2026, 9, 27, 18, 30),
      1,
    ],
    [
      'exactly seven days before, over the autumn change',
      new Date(2026, 9, 20, 18, 30),
      new Date(2026, 9, 27, 18, 30),
      0,
    ],
  ])('a workout %s', (_label, date, at, count) => {
    // The zone must really have the change here, or these cases would prove nothing.
    expect(at.getTimezoneOffset()).not.toBe(date.getTimezoneOffset());
    // Dividing elapsed hours by 24 would fail here: 167 hours would give 6 days and count the
    // workout, and 168.5 hours would give 7 and drop it.
    expect(workoutsThisWeek([date], at)).toBe(count);
  });
});

describe('the week', () => {
  it('is seven days ending today, oldest first, at the time of now', () => {
    // In a zone with the European clock change, 30 March 2025 falls inside this week. The hour
    // still has to read 9 on each day, which stepping back by 24 hours at a time would not give.
    const now = new Date(2025, 2, 31, 9, 15);
    const week = progressWeek(now);
    expect(week.map((d) => [d.getMonth() + 1, d.getDate(), d.getHours()])).toEqual([
      [3, 25, 9],
      [3, 26, 9],
      [3, 27, 9],
      [3, 28, 9],
      [3, 29, 9],
      [3, 30, 9],
      [3, 31, 9],
    ]);
  });
});

describe('the weight card', () => {
  // Only the first and last weights matter: 80, 79, 81.2 gives +1.2 whatever lies between. No
  // change takes the plus sign and still counts as down, so it is shown like a loss.
  it.each<[string, number[], { text: string; down: boolean } | undefined]>([
    ['one entry has no change', [80], undefined],
    ['two equal weights', [80, 80], { text: '+0.0 kg', down: true }],
    ['a gain', [80, 79, 81.2], { text: '+1.2 kg', down: false }],
    ['a loss', [80, 79.2], { text: '-0.8 kg', down: true }],
  ])('%s', (_label, weights, change) => {
    expect(weightChange(weights)).toEqual(change);
  });

  it('gives the change in pounds when they are shown', () => {
    // The difference is converted before it is rounded: -2.353 kg is about -5.19 lb, shown as
    // -5.2.
    expect(weightChange([84, 81.647], 'lb')).toEqual({ text: '-5.2 lb', down: true });
  });

  it.each<[Date, string]>([
    [new Date(2025, 2, 14, 0, 0), 'Today'],
    [new Date(2025, 2, 13, 0, 0), '13 Mar'],
    [new Date(2024, 11, 1, 0, 0), '1 Dec'],
  ])('labels the row of %s as "%s"', (date, label) => {
    // `now` is a minute before midnight, so the row at 00:00 is almost a full day old and still
    // "Today": the calendar day decides, not the time passed.
    expect(weightDayLabel(date, new Date(2025, 2, 14, 23, 59))).toBe(label);
  });
});

describe('the weight chart', () => {
  it('draws nothing for one entry', () => {
    expect(weightChartGeometry([80], 300, 110)).toBeUndefined();
  });

  it('draws two equal weights as a flat line at the bottom of the plot', () => {
    // The band is 1 kg from the lightest weight even when all are equal, so both points lie at its
    // lower edge: y = 12 + 76 = 88.
    const chart = weightChartGeometry([80, 80], 300, 110)!;
    expect(chart.points).toEqual([
      { x: 8, y: 88 },
      { x: 292, y: 88 },
    ]);
    expect(chart.bottom).toBe(88);
    expect(chart.line).toBe('M8 88 L292 88');
  });

  it('puts heavier higher, spaced by position, in the band of the log', () => {
    const chart = weightChartGeometry([82, 80, 81], 216, 110)!;
    // Plot 200 wide and 76 high from (8, 12); the band is 80 to 82.
    expect(chart.points).toEqual([
      { x: 8, y: 12 },
      { x: 108, y: 88 },
      { x: 208, y: 50 },
    ]);
    // The area starts on the plot's bottom under the first point, so the line's opening M has to
    // become an L, or the shape would break into two subpaths.
    expect(chart.area).toBe('M8 88 L8 12 L108 88 L208 50 L208 88 Z');
  });

  it('widens a band narrower than 1 kg to 1 kg from the lightest', () => {
    // Half a kilogram in a band widened to 1 kg fills half the plot: 12 + 0.5 × 76 = 50.
    const chart = weightChartGeometry([80, 80.5], 216, 110)!;
    expect(chart.points.map((p) => p.y)).toEqual([88, 50]);
  });

  it('draws the trend at the same positions, in a band that holds both lines', () => {
    // The trend reaches 79 under the lightest weigh-in: the band is 79 to 82.
    const chart = weightChartGeometry([82, 80, 81], 216, 110, [82, 81.5, 79])!;
    // Points keep full precision and only the path text is rounded, hence the rounding here. With
    // a band of 3 kg, 80 lies a third of the way up: 12 + 2/3 × 76 = 62.67.
    expect(chart.points.map((p) => Math.round(p.y * 100) / 100)).toEqual([12, 62.67, 37.33]);
    expect(chart.trendLine).toBe('M8 12 L108 24.67 L208 88');
    // A trend of another length than the log is not drawn.
    expect(weightChartGeometry([82, 80, 81], 216, 110, [82])!.trendLine).toBeUndefined();
  });
});

describe('bar growth', () => {
  it('eases out: fast at first, settled at the end', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(0.5)).toBe(0.875);
    expect(easeOutCubic(1)).toBe(1);
    // Input past the end is clamped to 1; without that, 1 - (1 - 2)³ would overshoot to 2.
    expect(easeOutCubic(2)).toBe(1);
  });
});
