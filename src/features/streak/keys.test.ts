/*
 * Checks which stored values the two streak keys accept, looking each key up by its pattern and
 * running the stored-value check on it. The last column is part of the expected message, or
 * undefined where the value must pass.
 */
import { describe, expect, it } from 'vitest';
import { keyNamed } from '../../core/services/keyTable';
import { problemOf } from '../../core/services/storedValueCheck';
import type { BoxValue } from '../../core/services/boxDatabase';

describe('streak keys', () => {
  it.each<[string, string, BoxValue, string | undefined]>([
    ['a count', 'streak_count', 4, undefined],
    [
      'a null count (never written: saveStreak stores a number)',
      'streak_count',
      null,
      'must be an integer',
    ],
    ['a fractional count', 'streak_count', 2.5, 'must be an integer, got 2.5'],
    ['a text count', 'streak_count', '4', 'must be an integer'],
    ['a date', 'streak_last_date', '2025-03-07T08:00:00.000', undefined],
    ['no date yet', 'streak_last_date', null, undefined],
    ['a numeric date', 'streak_last_date', 20250307, 'must be a text'],
  ])('%s', (_label, key, value, problem) => {
    // The value goes in as it is, with no JSON text around it, since both keys have the form
    // "value".
    const found = problemOf(keyNamed(key), value);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});
