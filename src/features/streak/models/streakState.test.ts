/*
 * Checks that a streak state can't be built from values the store would refuse, and that a whole
 * count is kept with or without a date.
 */
import { describe, expect, it } from 'vitest';
import { StreakState } from './streakState';

describe('StreakState', () => {
  it.each<[string, number, Date | undefined]>([
    ['a count that is no number', Number.NaN, undefined],
    ['an infinite count', Number.POSITIVE_INFINITY, new Date(2025, 2, 7)],
    ['a fractional count', 2.5, new Date(2025, 2, 7)],
    ['an invalid date', 3, new Date(Number.NaN)],
  ])('refuses %s, which the store could not keep', (_label, count, lastDate) => {
    expect(() => new StreakState(count, lastDate)).toThrow(RangeError);
    // copyWith builds through the constructor, so it must refuse the same pairs; changing it to
    // copy fields directly would fail here.
    expect(() => StreakState.empty.copyWith(count, lastDate)).toThrow(RangeError);
  });

  it('keeps a whole count with or without a date', () => {
    expect(new StreakState(4, new Date(2025, 2, 7))).toMatchObject({ count: 4 });
    expect(StreakState.empty).toMatchObject({ count: 0, lastDate: undefined });
  });
});
