import * as v from 'valibot';
import { declareKey } from '../../core/services/keyTable';
import { dayOfDateField } from '../../core/services/logPieces';
import { activeWorkoutSchema, workoutPrefsSchema } from './models/activeWorkoutState';
import { exerciseSchema } from './models/exercise';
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

/**
 * The workout in progress (absent when none): every change is stored at once, so a reload
 * or a killed app opens it where it was; read with the first screen for the home card.
 */
export const activeWorkoutKey = declareKey({
  pattern: 'active_workout',
  scope: 'partition',
  form: 'json',
  schema: activeWorkoutSchema,
  record: 'ActiveWorkout',
  merge: 'newest-value',
  load: 'start',
});

/** The lifter's workout preferences (rest per exercise, bar, plates, rest alerts). */
export const workoutPrefsKey = declareKey({
  pattern: 'workout_prefs',
  scope: 'partition',
  form: 'json',
  schema: workoutPrefsSchema,
  record: 'WorkoutPrefs',
  merge: 'field-by-field',
  load: 'later',
});

/**
 * Per exercise its records, its latest finished sets and its one-rep-max history, made from
 * the workout log in the background, so no screen reads the whole log for them: one key per
 * day of the log, each the index of that day's workouts (the screens join them), so a save
 * makes and writes only the index of the day it changes.
 */
export const exerciseRecordsDayKey = declareKey({
  pattern: 'exercise_records_{day}',
  scope: 'partition',
  form: 'json',
  schema: v.record(v.string(), v.unknown()),
  record: 'ExerciseRecords',
  merge: 'device',
  load: 'later',
});

/** The index as it was first kept, one key for the whole log; removed once the days are made. */
export const exerciseRecordsKey = declareKey({
  pattern: 'exercise_records',
  scope: 'partition',
  form: 'json',
  schema: v.record(v.string(), v.unknown()),
  record: 'ExerciseRecords',
  merge: 'device',
  load: 'later',
});
