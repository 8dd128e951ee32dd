import * as v from 'valibot';
import { declareKey } from '../../core/services/keyTable';
import { text, whole } from '../../core/util/recordSchema';

/** Consecutive days with logged activity, 0 before the first. */
export const streakCountKey = declareKey({
  pattern: 'streak_count',
  scope: 'partition',
  form: 'value',
  schema: whole(),
  record: 'Streak count',
  fallback: 0,
  merge: 'newest-value',
});

/** The local ISO 8601 moment of the last recorded activity; null before the first. */
export const streakLastDateKey = declareKey({
  pattern: 'streak_last_date',
  scope: 'partition',
  form: 'value',
  schema: v.nullable(text()),
  record: 'Streak date',
  fallback: undefined,
  merge: 'newest-value',
});
