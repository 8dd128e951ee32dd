import * as v from 'valibot';
import { declareKey } from '../../core/services/keyTable';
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
