import { declareKey } from '../../core/services/keyTable';
import { dayOfDateField } from '../../core/services/logPieces';
import { workoutSessionSchema } from './models/workoutSession';

/**
 * The workout log, one key per day of the workouts' dates (newest day first, each day newest
 * addition first), merged workout by workout across devices.
 */
export const workoutsKey = declareKey({
  pattern: 'workouts_{day}',
  scope: 'partition',
  form: 'list',
  schema: workoutSessionSchema,
  record: 'WorkoutSession',
  fallback: [],
  merge: 'entries-by-id',
  pieces: {
    whole: 'workouts',
    months: 'workouts_{month}',
    aside: 'workouts_unsorted',
    newestFirst: true,
    dayOf: dayOfDateField('date'),
  },
});

/** Stored workouts that belong to no day (no readable date), kept exactly as they were. */
export const workoutsAsideKey = declareKey({
  pattern: 'workouts_unsorted',
  scope: 'partition',
  form: 'list',
  schema: workoutSessionSchema,
  record: 'WorkoutSession',
  fallback: [],
  merge: 'newest-value',
  anyValue: true,
  load: 'later',
});
