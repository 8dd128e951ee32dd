import * as v from 'valibot';
import { declareKey } from '../../core/services/keyTable';
import { maybe, text } from '../../core/util/recordSchema';
import { userProfileSchema } from './models/userProfile';

/** The user profile: the JSON text of one map, merged field by field across devices. */
export const profileKey = declareKey({
  pattern: 'profile',
  scope: 'partition',
  form: 'json',
  schema: userProfileSchema,
  record: 'UserProfile',
  merge: 'field-by-field',
});

/** The oldest damaged profile, kept exactly as it was stored before a repair replaced it. */
export const profileBackupKey = declareKey({
  pattern: 'profile_backup',
  scope: 'partition',
  form: 'value',
  schema: v.unknown(),
  record: 'Profile backup',
  anyValue: true,
  merge: 'newest-value',
});

/** A display unit preference: any text ("cm"/"ft", "kg"/"lbs"); null reads as none. */
const unitKey = (pattern: string, record: string) =>
  declareKey({
    pattern,
    scope: 'partition',
    form: 'value',
    schema: maybe(text()),
    record,
    merge: 'newest-value',
  });

export const heightUnitKey = unitKey('pref_height_unit', 'Height unit');
export const weightUnitKey = unitKey('pref_weight_unit', 'Weight unit');
