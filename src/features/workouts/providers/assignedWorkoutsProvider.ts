import { streamProvider } from '../../../core/state';
import { FirebaseService } from '../../../services/firebaseService';
import { CoachWorkoutAssignmentService } from '../../coach/services/coachWorkoutAssignmentService';
import type { WorkoutSession } from '../models/workoutSession';

/**
 * The workouts coaches assigned to the signed-in account, live; one empty list when nobody
 * is signed in. The account is the one signed in when the provider is built.
 */
export const assignedWorkoutsProvider = streamProvider<readonly WorkoutSession[]>(
  'assignedWorkouts',
  () => {
    const uid = FirebaseService.currentUid();
    if (uid === undefined) {
      return (observer) => {
        observer.next(Object.freeze([]));
        return () => undefined;
      };
    }
    return CoachWorkoutAssignmentService.watchAssignedWorkouts(uid);
  },
);
