// Keys whose owners declare them in their own keys.ts: kept here until those land.
import * as v from 'valibot';
import { declareKey } from './core/services/keyTable';
import { flag, map, text, whole } from './core/util/recordSchema';

declareKey({
  pattern: 'profile',
  scope: 'partition',
  form: 'json',
  schema: map(),
  record: 'UserProfile',
  merge: 'field-by-field',
});
declareKey({
  pattern: 'profile_backup',
  scope: 'partition',
  form: 'value',
  schema: v.unknown(),
  record: 'Profile backup',
  merge: 'newest-value',
  anyValue: true,
});
declareKey({
  pattern: 'pref_height_unit',
  scope: 'partition',
  form: 'value',
  schema: text(),
  record: 'Height unit',
  merge: 'newest-value',
});
declareKey({
  pattern: 'pref_weight_unit',
  scope: 'partition',
  form: 'value',
  schema: text(),
  record: 'Weight unit',
  merge: 'newest-value',
});
declareKey({
  pattern: 'workouts',
  scope: 'partition',
  form: 'list',
  schema: map(),
  record: 'WorkoutSession',
  fallback: [],
  merge: 'entries-by-id',
});
declareKey({
  pattern: 'weight_history',
  scope: 'partition',
  form: 'list',
  schema: map(),
  record: 'WeightEntry',
  fallback: [],
  merge: 'entries-by-id',
});
declareKey({
  pattern: 'streak_count',
  scope: 'partition',
  form: 'value',
  schema: whole(),
  record: 'Streak count',
  fallback: 0,
  merge: 'newest-value',
});
declareKey({
  pattern: 'streak_last_date',
  scope: 'partition',
  form: 'value',
  schema: v.nullable(text()),
  record: 'Streak day',
  merge: 'newest-value',
});
declareKey({
  pattern: 'coach_mode',
  scope: 'partition',
  form: 'value',
  schema: flag(),
  record: 'Coach Mode',
  fallback: false,
  merge: 'newest-value',
});
