import type { StreamSource } from '../../../core/state';
import { isJsonMap } from '../../../core/util/mapReader';
import { FirebaseService } from '../../../services/firebaseService';
import { WorkoutSession } from '../../workouts/models/workoutSession';

/** Workouts that coaches assign to their clients, one cloud document per workout. */
export class CoachWorkoutAssignmentService {
  /**
   * The live list of workouts assigned to `clientUid` and not yet completed, oldest first.
   * Nobody signed in: one empty list.
   */
  static watchAssignedWorkouts(_clientUid: string): StreamSource<readonly WorkoutSession[]> {
    return (observer) => {
      const uid = FirebaseService.currentUid();
      if (uid === undefined) {
        observer.next(Object.freeze([]));
        return () => undefined;
      }
      // The assignment query needs the app's Cloud Firestore connection, which this build
      // does not have yet; say so rather than pretend that nothing is assigned.
      observer.error(new Error('Workout assignments are not available in this build'));
      return () => undefined;
    };
  }

  /**
   * Marks the assignment of a finished workout as completed. Callers start it in the
   * background and ignore its failure.
   */
  static markWorkoutCompleted(_assignmentId: string): Promise<void> {
    // Same as the query above: without the app's Cloud Firestore connection nothing can be
    // written, and the caller must not take the assignment for completed.
    return Promise.reject(new Error('Workout assignments are not available in this build'));
  }
}

/**
 * The workouts of one query snapshot, given each assignment document's `workout` field:
 * values that are not maps are skipped, the rest are read (a map that cannot be read fails
 * the whole snapshot) and sorted by workout date, oldest first.
 */
export function assignedWorkoutsFrom(workoutFields: readonly unknown[]): WorkoutSession[] {
  return workoutFields
    .filter(isJsonMap)
    .map((map) => WorkoutSession.fromMap(map))
    .sort((a, b) => a.date.getTime() - b.date.getTime());
}
