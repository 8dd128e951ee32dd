/*
 * Checks the weight trend and the expenditure estimate in two ways. Small hand-made logs have
 * answers that can be worked out on paper and pin down single rules, such as gaps, missing days,
 * the window and the weight of the formula's figure. Generated people with a known true use then
 * measure how far the estimate is off across a whole group, with limits on the median, the
 * nine-in-ten error and the share of bands that hold the truth.
 */
import { describe, expect, it } from 'vitest';
import { syntheticPeople } from '../../../../tests/support/syntheticPeople';
import {
  estimateExpenditure,
  stillNeeded,
  trendChangePerWeek,
  trendWeights,
  type EnergyDay,
} from './energyBalance';

describe('the weight trend', () => {
  // Each row holds the test's name, the weigh-ins and the expected trend. The expected weights are
  // written as sums where the decimals would hide the rule.
  it.each<[string, { date: string; kg: number }[], { date: string; kg: number }[]]>([
    [
      'one entry starts the trend at its weight',
      [{ date: '2026-03-01', kg: 80 }],
      [{ date: '2026-03-01', kg: 80 }],
    ],
    [
      'a gap of one day closes a tenth of the way',
      [
        { date: '2026-03-01', kg: 80 },
        { date: '2026-03-02', kg: 81 },
      ],
      [
        { date: '2026-03-01', kg: 80 },
        { date: '2026-03-02', kg: 80.1 },
      ],
    ],
    [
      'a gap of five days counts each day: 1 − 0.9⁵ of the way',
      [
        { date: '2026-03-01', kg: 80 },
        { date: '2026-03-06', kg: 78 },
      ],
      [
        { date: '2026-03-01', kg: 80 },
        { date: '2026-03-06', kg: 80 - 2 * (1 - 0.9 ** 5) },
      ],
    ],
    [
      'unsorted input comes out in date order, across a month end',
      [
        { date: '2026-04-01', kg: 79 },
        { date: '2026-03-30', kg: 80 },
        { date: '2026-03-31', kg: 82 },
      ],
      [
        { date: '2026-03-30', kg: 80 },
        { date: '2026-03-31', kg: 80.2 },
        { date: '2026-04-01', kg: 80.2 + 0.1 * (79 - 80.2) },
      ],
    ],
    ['no entries, no trend', [], []],
  ])('%s', (_name, entries, expected) => {
    const trend = trendWeights(entries);
    // Comparing the dates first also proves equal lengths, so `expected[i]!` below exists for each
    // point. Weights are compared to ten places because the trend is floating-point arithmetic.
    expect(trend.map((p) => p.date)).toEqual(expected.map((p) => p.date));
    trend.forEach((point, i) => expect(point.kg).toBeCloseTo(expected[i]!.kg, 10));
  });

  it('gives the change a week over the last four weeks, none over less than a week', () => {
    // A hundred days give the trend time to settle. It starts level with the scale and ends up
    // trailing it by 0.9 kg, and only once that gap is constant does it fall at the same 0.1 kg a
    // day.
    const steady = Array.from({ length: 100 }, (_, i) => ({
      date: new Date(Date.UTC(2026, 0, 1 + i)).toISOString().slice(0, 10),
      kg: 90 - i * 0.1,
    }));
    // A steady loss of 0.7 kg a week: the trend, once it has caught up, falls just as fast.
    expect(trendChangePerWeek(trendWeights(steady))).toBeCloseTo(-0.7, 1);
    // Five daily entries span four days, under the seven that a weekly change needs.
    expect(trendChangePerWeek(trendWeights(steady.slice(0, 5)))).toBeUndefined();
  });
});

/** Calendar days from 1 March 2026 with the given intake and weight on each (undefined: none). */
function log(entries: readonly [number | undefined, number | undefined][]): EnergyDay[] {
  // An undefined figure leaves its property out altogether, which is how `EnergyDay` marks a day
  // without an entry. `Date.UTC` carries days past the month's end, so index 31 becomes 1 April.
  return entries.map(([intakeKcal, weightKg], i) => ({
    date: new Date(Date.UTC(2026, 2, 1 + i)).toISOString().slice(0, 10),
    ...(intakeKcal === undefined ? {} : { intakeKcal }),
    ...(weightKg === undefined ? {} : { weightKg }),
  }));
}

describe('the expenditure estimate', () => {
  it('is undefined with too little data and no formula figure, and says what is missing', () => {
    // Five days with intake and two weigh-ins, against the seven and three required: two and one
    // are missing.
    const days = log([
      [2000, 80],
      [2100, undefined],
      [undefined, 79.8],
      [2200, undefined],
      [2000, undefined],
      [1900, undefined],
    ]);
    expect(estimateExpenditure(days)).toBeUndefined();
    expect(stillNeeded(days)).toEqual({ loggedDays: 2, weighIns: 1 });
    // With the formula's figure it is that figure, with the formula's own band.
    const prior = estimateExpenditure(days, { prior: 2500 });
    expect(prior).toMatchObject({ kcal: 2500, daysUsed: 0, priorShare: 1 });
    // The band is 1.2816 × 300 to each side, about 769 kcal wide in all.
    expect(prior!.high - prior!.low).toBeGreaterThan(500);
  });

  it('leaves a day without logged food out instead of counting it as zero', () => {
    // Steady weight, 2,400 kcal on every logged day: the use is 2,400 whatever the gaps.
    const days = log(
      Array.from({ length: 21 }, (_, i): [number | undefined, number | undefined] => [
        i % 3 === 1 ? undefined : 2400,
        80,
      ]),
    );
    // Every third day is empty, which leaves 14 of 21. Counted as zero, the gaps would pull the
    // mean down to 1,600.
    const estimate = estimateExpenditure(days)!;
    expect(estimate.kcal).toBeCloseTo(2400, 6);
    expect(estimate.daysUsed).toBe(14);
    // The data have no scatter at all, yet the band keeps a width of roughly 99 kcal to each side,
    // because the variances are drawn towards typical values.
    expect(estimate.low).toBeLessThan(2400);
    expect(estimate.high).toBeGreaterThan(2400);
  });

  it('subtracts the energy of a weight change at 7,700 kcal a kilogram', () => {
    // 2,000 kcal eaten a day while losing 0.1 kg a day: 2,000 + 770 used.
    const days = log(Array.from({ length: 28 }, (_, i): [number, number] => [2000, 90 - 0.1 * i]));
    const estimate = estimateExpenditure(days)!;
    expect(estimate.kcal).toBeCloseTo(2770, 6);
    // This is the slope of a straight line through the raw weigh-ins, not of the smoothed trend,
    // so no lag blurs it.
    expect(estimate.trendKgPerDay).toBeCloseTo(-0.1, 9);
    expect(estimate.meanIntakeKcal).toBe(2000);
  });

  it('reads no further back than eight weeks', () => {
    // Ten weeks: the first two eat 4,000 kcal, the last eight 2,000 at a steady weight.
    const days = log(
      Array.from({ length: 70 }, (_, i): [number, number] => [i < 14 ? 4000 : 2000, 80]),
    );
    // The window's edge falls exactly between the two diets: day index 14 lies 55 days before the
    // last and counts, index 13 lies 56 days before and does not. A single 4,000 kcal day let in
    // would already break the check below.
    const estimate = estimateExpenditure(days)!;
    expect(estimate.windowDays).toBe(56);
    expect(estimate.kcal).toBeCloseTo(2000, 6);
  });

  it('leans on the formula with little data and on the log as it grows', () => {
    const [person] = syntheticPeople({ count: 1, days: 56, seed: 7 });
    // The formula's figure is deliberately wrong, but the size of its error does not affect
    // `priorShare`, which depends only on the two variances.
    const prior = person!.trueKcal + 400;
    const shares = [14, 28, 56].map(
      (n) => estimateExpenditure(person!.days.slice(0, n), { prior })!.priorShare,
    );
    expect(shares[0]!).toBeGreaterThan(shares[1]!);
    expect(shares[1]!).toBeGreaterThan(shares[2]!);
    // With a formula deviation of 300 kcal, a share under a tenth means the data's variance is
    // below 10,000, a deviation under 100 kcal.
    expect(shares[2]!).toBeLessThan(0.1);
  });
});

/**
 * The nearest-rank quantile, always a value from the list: for 200 values and q = 0.9 it is the
 * 180th smallest. It sorts a copy and needs at least one value.
 */
const quantile = (values: readonly number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
};

describe('accuracy on 200 generated people', () => {
  // Shared by the tests below, so the results for 14, 28 and 56 days describe the same people and
  // differ only in how much of each log is read.
  const people = syntheticPeople({ count: 200, days: 56, seed: 20261221 });

  function errors(days: number, prior?: (trueKcal: number, i: number) => number) {
    return people.map((person, i) => {
      const estimate = estimateExpenditure(
        person.days.slice(0, days),
        prior ? { prior: prior(person.trueKcal, i) } : {},
      );
      // A missing estimate counts as an infinite error outside the band, so declining to answer
      // can never improve the figures.
      if (estimate === undefined) return { error: Infinity, inBand: false };
      return {
        error: Math.abs(estimate.kcal - person.trueKcal),
        inBand: estimate.low <= person.trueKcal && person.trueKcal <= estimate.high,
      };
    });
  }

  // Prints the figures and returns them for the assertions. The errors are rounded to whole kcal
  // first, so the limits apply to rounded values.
  function report(name: string, results: { error: number; inBand: boolean }[]) {
    const list = results.map((r) => r.error);
    const figures = {
      median: Math.round(quantile(list, 0.5)),
      nineInTen: Math.round(quantile(list, 0.9)),
      inBand: results.filter((r) => r.inBand).length / results.length,
    };
    console.log(
      `${name}: median error ${figures.median} kcal, nine in ten within ${figures.nineInTen} kcal, ` +
        `band holds the truth for ${Math.round(figures.inBand * 100)} %`,
    );
    return figures;
  }

  it('after 28 days: half within 110 kcal, nine in ten within 220', () => {
    const figures = report('28 days, no formula figure', errors(28));
    expect(figures.median).toBeLessThanOrEqual(110);
    expect(figures.nineInTen).toBeLessThanOrEqual(220);
  });

  it('after 56 days: nine in ten within 110 kcal, and the 80 % band holds the truth for 70–95 %', () => {
    const figures = report('56 days, no formula figure', errors(56));
    expect(figures.nineInTen).toBeLessThanOrEqual(110);
    // Bounded on both sides: too few hits mean the band is too narrow, too many that it is too
    // wide to say much. For 200 people the range is 140 to 190.
    expect(figures.inBand).toBeGreaterThanOrEqual(0.7);
    expect(figures.inBand).toBeLessThanOrEqual(0.95);
  });

  it('after 14 days with a formula figure 300 kcal off: nine in ten within 400 kcal', () => {
    // Even indexes get a figure 300 too high and odd ones 300 too low, a hundred people each, so
    // the errors do not all push the same way.
    const figures = report(
      '14 days, formula 300 kcal off',
      errors(14, (truth, i) => truth + (i % 2 === 0 ? 300 : -300)),
    );
    expect(figures.nineInTen).toBeLessThanOrEqual(400);
  });
});
