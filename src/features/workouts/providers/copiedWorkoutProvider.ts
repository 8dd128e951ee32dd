import { notifierProvider } from '../../../core/state';
import type { WorkoutSession } from '../models/workoutSession';
import { ValueNotifier } from './valueNotifier';

/** The one-slot clipboard for copying a workout to another day; empty at start. */
export const copiedWorkoutProvider = notifierProvider(
  'copiedWorkout',
  () => new ValueNotifier<WorkoutSession | undefined>(undefined),
);
