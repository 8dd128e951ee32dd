/*
 * Runs both guards on the same non-finite values, then on ordinary numbers, where an accepted
 * value must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { finiteField, wholeField } from './finite';

describe('record number guards', () => {
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'refuse %s, naming record and field',
    (value) => {
      expect(() => finiteField('FoodItem', 'calories', value)).toThrow(
        new RangeError(`FoodItem: "calories" must be a finite number, got ${value}`),
      );
      // Passing the class checks only the error's type; this guard's wording is pinned by the 1.5
      // case below.
      expect(() => wholeField('WorkoutSet', 'reps', value)).toThrow(RangeError);
    },
  );

  it('pass finite numbers through; a fraction is not whole', () => {
    expect(finiteField('R', 'k', -2.5)).toBe(-2.5);
    expect(wholeField('R', 'k', 12)).toBe(12);
    expect(() => wholeField('R', 'k', 1.5)).toThrow('R: "k" must be a whole number, got 1.5');
  });
});
