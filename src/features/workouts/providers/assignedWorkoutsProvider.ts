import { streamProvider, type StreamSource } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import type { WorkoutSession } from '../models/workoutSession';

const NONE: StreamSource<readonly WorkoutSession[]> = (observer) => {
  observer.next(Object.freeze([]));
  return () => undefined;
};

/**
 * The assignments of `uid`, watched through the coaching code, which is fetched on demand: a
 * guest's screens never load it.
 */
function watchAssignments(uid: string): StreamSource<readonly WorkoutSession[]> {
  return (observer) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    import('../../coach').then(
      ({ CoachWorkoutAssignmentService }) => {
        if (!stopped) stop = CoachWorkoutAssignmentService.watchAssignedWorkouts(uid)(observer);
      },
      (error: unknown) => {
        if (!stopped) observer.error(error);
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  };
}

/**
 * The workouts coaches assigned to the signed-in account, live; one empty list when nobody
 * is signed in. The account is the one signed in when the provider is built.
 */
export const assignedWorkoutsProvider = streamProvider<readonly WorkoutSession[]>(
  'assignedWorkouts',
  () => {
    const uid = FirebaseService.currentUid();
    return uid === undefined ? NONE : watchAssignments(uid);
  },
);
