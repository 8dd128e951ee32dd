import { WorkoutTemplate } from './workoutTemplate';

/** The built-in workout templates, in the order they are offered. */
export const defaultTemplates: readonly WorkoutTemplate[] = Object.freeze([
  new WorkoutTemplate('t1', 'Push Day', [
    'Bench Press',
    'Overhead Press',
    'Incline Dumbbell Press',
    'Tricep Pushdown',
  ]),
  new WorkoutTemplate('t2', 'Pull Day', ['Pull-Up', 'Barbell Row', 'Cable Row', 'Bicep Curl']),
  new WorkoutTemplate('t3', 'Leg Day', ['Squat', 'Romanian Deadlift', 'Leg Press']),
  new WorkoutTemplate('t4', 'Full Body', ['Deadlift', 'Bench Press', 'Squat', 'Overhead Press']),
]);
