import { declareKey } from '../../core/services/keyTable';
import { workoutSessionSchema } from './models/workoutSession';

/** The workout log, newest addition first, merged workout by workout across devices. */
export const workoutsKey = declareKey({
  pattern: 'workouts',
  scope: 'partition',
  form: 'list',
  schema: workoutSessionSchema,
  record: 'WorkoutSession',
  fallback: [],
  merge: 'entries-by-id',
});
