import { declareKey } from '../../core/services/keyTable';
import { flag, orDefault, record, text } from '../../core/util/recordSchema';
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

/** A message written on this device that the cloud does not have yet. */
export const unsentMessageSchema = record({
  /** The message's document id, fixed when written: a second send cannot make a copy. */
  id: text(),
  linkId: text(),
  /** The other party's name, for the thread's title while the links are not read yet. */
  to: text(),
  text: text(),
  /** When it was written (ISO), for the order of the waiting messages. */
  writtenAt: text(),
});

/**
 * Messages written here and not yet acknowledged by the cloud, of every thread: they wait
 * here across reloads and are sent once back online. Never synced: another device would
 * only send them again.
 */
export const unsentMessagesKey = declareKey({
  pattern: 'coach_unsent_messages',
  scope: 'partition',
  form: 'list',
  schema: unsentMessageSchema,
  record: 'Unsent message',
  fallback: [],
  merge: 'device',
});
