import { declareKey } from '../../core/services/keyTable';
import { flag, orDefault, record } from '../../core/util/recordSchema';
import { workoutSessionSchema } from '../workouts';

/** Whether this account works as a coach; the newest choice wins across devices. */
export const coachModeKey = declareKey({
  pattern: 'coach_mode',
  scope: 'partition',
  form: 'value',
  schema: flag(),
  record: 'Coach mode',
  fallback: false,
  merge: 'newest-value',
});

/**
 * The coach's own workout templates: planned workouts (sets with their targets) kept to be
 * assigned again, merged template by template across devices.
 */
export const coachWorkoutTemplatesKey = declareKey({
  pattern: 'coach_workout_templates',
  scope: 'partition',
  form: 'list',
  schema: workoutSessionSchema,
  record: 'WorkoutSession',
  fallback: [],
  merge: 'entries-by-id',
  load: 'later',
});

/** What a client shares with their coach beyond the daily totals: the food list, weigh-ins. */
export const coachSharingSchema = record({
  foods: orDefault(flag(), false),
  weights: orDefault(flag(), false),
});

export const coachSharingKey = declareKey({
  pattern: 'coach_sharing',
  scope: 'partition',
  form: 'json',
  schema: coachSharingSchema,
  record: 'Coach sharing',
  merge: 'field-by-field',
});
