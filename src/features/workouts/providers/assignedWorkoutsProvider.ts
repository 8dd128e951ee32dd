import { streamProvider, type StreamSource } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import type { WorkoutSession } from '../models/workoutSession';
import { assignedWorkoutSource } from '../services/assignedWorkoutSource';

const NONE: StreamSource<readonly WorkoutSession[]> = (observer) => {
  observer.next(Object.freeze([]));
  return () => undefined;
};

/**
 * The workouts coaches assigned to the signed-in account, live, from the installed source;
 * one empty list when nobody is signed in or no source is installed. The account is the one signed in when the provider is built.
 */
export const assignedWorkoutsProvider = streamProvider<readonly WorkoutSession[]>(
  'assignedWorkouts',
  () => {
    const uid = FirebaseService.currentUid();
    const source = assignedWorkoutSource();
    return uid === undefined || source === undefined ? NONE : source.watch(uid);
  },
);
