/*
 * Checks the strength arithmetic: the estimated one-rep max, the plates for one side of a bar, and
 * the nearest weights that can be loaded. The plate search is compared with a slow, exhaustive
 * search written here, over a range of targets, and then with hand-picked cases. The exhaustive
 * search tries each combination of counts and uses the comparison helper to choose among those
 * that reach the target.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PLATES,
  estimatedOneRepMax,
  nearestLoadable,
  platesPerSide,
  type PlateStock,
} from './strength';

describe('estimatedOneRepMax', () => {
  // The rows cover both edges of the formula: one rep returns the weight itself, 12 reps still
  // give an estimate (80 × 1.4 = 112) and 13 give none.
  it.each<[number, number, number | undefined]>([
    [100, 1, 100],
    [100, 2, 100 * (1 + 2 / 30)],
    [60, 8, 76],
    [100, 10, 100 * (4 / 3)],
    [80, 12, 112],
    [80, 13, undefined],
    [0, 5, undefined],
    [-20, 5, undefined],
    [100, 0, undefined],
    [100, -3, undefined],
    [100, 2.5, undefined],
    [Number.NaN, 5, undefined],
    [Number.POSITIVE_INFINITY, 5, undefined],
  ])('%d kg × %d reps gives %s', (weight, reps, expected) => {
    const found = estimatedOneRepMax(weight, reps);
    // An expected undefined needs its own check, since closeness only compares numbers; the
    // tolerance absorbs floating-point rounding.
    if (expected === undefined) expect(found).toBeUndefined();
    else expect(found).toBeCloseTo(expected, 9);
  });
});

/** Whether `a` uses fewer plates than `b`, or as many with a heavier plate at the first difference. */
function heavierFirstBefore(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return a.length < b.length;
  // With equal lengths the first difference decides, so [25, 15] comes before [20, 20]. Identical
  // lists give -1 and count as not better.
  const at = a.findIndex((kg, i) => kg !== b[i]);
  return at >= 0 && a[at]! > b[at]!;
}

/**
 * Every way of loading one side with what is owned, by brute force over the counts of each
 * plate: the fewest plates, and among as few the list with the heavier plates first.
 */
function bruteForce(
  target: number,
  bar: number,
  plates: readonly PlateStock[],
): number[] | undefined {
  // Sorting a copy leaves the caller's plates alone and makes each side come out heaviest first,
  // as the comparison expects.
  const kinds = [...plates].sort((a, b) => b.kg - a.kg);
  let best: number[] | undefined;
  // One array is shared by all levels of the recursion. A leaf is reached only after each kind has
  // had its count set, so no reset is needed between branches.
  const counts = new Array<number>(kinds.length).fill(0);
  const visit = (i: number): void => {
    if (i === kinds.length) {
      const side = kinds.flatMap((k, j) => new Array<number>(counts[j]!).fill(k.kg));
      const total = bar + 2 * side.reduce((sum, kg) => sum + kg, 0);
      // Sums are in kilograms here rather than whole grams, hence the small tolerance instead of
      // strict equality.
      if (Math.abs(total - target) > 1e-9) return;
      const better = best === undefined || heavierFirstBefore(side, best);
      if (better) best = side;
      return;
    }
    for (let n = 0; n <= kinds[i]!.pairs; n++) {
      counts[i] = n;
      visit(i + 1);
    }
  };
  visit(0);
  return best;
}

describe('platesPerSide', () => {
  // Every weight from 20 to 300 kg in 1.25 kg steps with the usual bar and plates: those with a
  // whole number of 2.5 kg above the bar can be loaded, the others cannot.
  const steps = Array.from({ length: (300 - 20) / 1.25 + 1 }, (_, i) => 20 + i * 1.25);
  it.each(steps)('%d kg on a 20 kg bar with the usual plates', (target) => {
    const side = platesPerSide(target, 20, DEFAULT_PLATES);
    expect(side).toEqual(bruteForce(target, 20, DEFAULT_PLATES));
    // The smallest usual plate is 1.25 kg, and one on each side adds 2.5 kg. So 22.5 can be
    // loaded, while 21.25 is half a step and cannot.
    const evenSteps = Math.abs(((target - 20) / 2.5) % 1) < 1e-9;
    if (!evenSteps) {
      expect(side).toBeUndefined();
      return;
    }
    expect(side).toBeDefined();
    expect(20 + 2 * side!.reduce((sum, kg) => sum + kg, 0)).toBeCloseTo(target, 9);
    expect([...side!].sort((a, b) => b - a)).toEqual(side);
    // A pair puts one plate on each side, so one side may hold at most as many of a weight as
    // there are pairs.
    for (const plate of DEFAULT_PLATES)
      expect(side!.filter((kg) => kg === plate.kg).length).toBeLessThanOrEqual(plate.pairs);
  });

  // An empty list means the bar alone makes the weight, while undefined means it cannot be made.
  // For 80 kg each side needs 30: taking the 20 first leaves 10 that nothing fills, so the search
  // must back up to 15 + 15.
  it.each<[string, number, number, PlateStock[], number[] | undefined]>([
    ['100 kg', 100, 20, [...DEFAULT_PLATES], [25, 15]],
    ['the bar alone', 20, 20, [...DEFAULT_PLATES], []],
    [
      '140 kg: fewest plates, the heavier first among three',
      140,
      20,
      [...DEFAULT_PLATES],
      [25, 25, 10],
    ],
    ['below the bar', 15, 20, [...DEFAULT_PLATES], undefined],
    ['more than the plates owned', 400, 20, [...DEFAULT_PLATES], undefined],
    ['a 15 kg bar', 50, 15, [...DEFAULT_PLATES], [15, 2.5]],
    [
      'the plates that make it when taking the heaviest first would not',
      80,
      20,
      [
        { kg: 20, pairs: 1 },
        { kg: 15, pairs: 2 },
      ],
      [15, 15],
    ],
    [
      'fewer plates before heavier ones',
      100,
      20,
      [
        { kg: 25, pairs: 1 },
        { kg: 20, pairs: 2 },
        { kg: 5, pairs: 3 },
      ],
      [20, 20],
    ],
    ['no plates owned', 60, 20, [], undefined],
    ['half-kilo plates', 21, 20, [{ kg: 0.5, pairs: 4 }], [0.5]],
    ['not finite', Number.NaN, 20, [...DEFAULT_PLATES], undefined],
  ])('%s', (_case, target, bar, plates, expected) => {
    expect(platesPerSide(target, bar, plates)).toEqual(expected);
  });
});

describe('nearestLoadable', () => {
  // A side with all the usual plates holds 171.25 kg, so 362.5 is the most that can be loaded and
  // 400 has nothing above it. Below the bar, the empty bar is the nearest weight above.
  it.each<[number, PlateStock[], number | undefined, number | undefined]>([
    [101.25, [...DEFAULT_PLATES], 100, 102.5],
    [10, [...DEFAULT_PLATES], undefined, 20],
    [400, [...DEFAULT_PLATES], 20 + 2 * 171.25, undefined],
    [62, [{ kg: 20, pairs: 1 }], 60, undefined],
  ])('around %d kg: %s below, %s above', (target, plates, below, above) => {
    expect(nearestLoadable(target, 20, plates)).toEqual({ below, above });
  });
});
