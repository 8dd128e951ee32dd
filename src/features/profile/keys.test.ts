/*
 * Checks stored values against the rule declared for their key: each row names a key, a raw value
 * and the expected complaint, with undefined for a value that is accepted.
 */
import { describe, expect, it } from 'vitest';
import { keyNamed } from '../../core/services/keyTable';
import { problemOf } from '../../core/services/storedValueCheck';
import type { BoxValue } from '../../core/services/boxDatabase';

describe('profile keys', () => {
  // The damaged backup passes because its key takes any value, while the profile's JSON text is
  // checked field by field.
  it.each<[string, string, BoxValue, string | undefined]>([
    ['a partial profile', 'profile', '{"name":"Ana","fitnessGoal":"Lose"}', undefined],
    ['a fractional age', 'profile', '{"age":30.5}', 'UserProfile: "age" must be an integer'],
    ['a text weight', 'profile', '{"weightKg":"80"}', 'UserProfile: "weightKg" must be a number'],
    ['a damaged backup', 'profile_backup', '{"damaged', undefined],
    ['a height unit', 'pref_height_unit', 'ft', undefined],
    ['a null weight unit', 'pref_weight_unit', null, undefined],
    ['a numeric weight unit', 'pref_weight_unit', 2, 'Weight unit: must be a text, got number'],
  ])('%s', (_label, key, value, problem) => {
    const found = problemOf(keyNamed(key), value);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});
