import { declareKey } from '../../core/services/keyTable';
import { monthOfDateField } from '../../core/services/logPieces';
import { exerciseSchema } from './models/exercise';
import { workoutSessionSchema } from './models/workoutSession';

/**
 * The workout log, one key per month of the workouts' dates (newest month first, each month
 * newest addition first), merged workout by workout across devices.
 */
export const workoutsKey = declareKey({
  pattern: 'workouts_{month}',
  scope: 'partition',
  form: 'list',
  schema: workoutSessionSchema,
  record: 'WorkoutSession',
  fallback: [],
  merge: 'entries-by-id',
  pieces: {
    whole: 'workouts',
    aside: 'workouts_unsorted',
    newestFirst: true,
    monthOf: monthOfDateField('date'),
  },
});

/** Stored workouts that belong to no month (no readable date), kept exactly as they were. */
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

/** The exercises a person made up, offered again by the exercise picker; merged by id. */
export const customExercisesKey = declareKey({
  pattern: 'custom_exercises',
  scope: 'partition',
  form: 'list',
  schema: exerciseSchema,
  record: 'Exercise',
  fallback: [],
  merge: 'entries-by-id',
});
