import type { StreamSource } from '../../../core/state';
import type { AssignedWorkoutSource } from '../../workouts';
import type { WorkoutSession } from '../../workouts';

/** The assignment code and the Cloud Firestore SDK: fetched on first use, never by a guest. */
const loadAssignments = () => import('./coachWorkoutAssignmentService');

function watch(uid: string): StreamSource<readonly WorkoutSession[]> {
  return (observer) => {
    let stop: (() => void) | undefined;
    let stopped = false;
    loadAssignments().then(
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
 * The coach's assignments as the workouts' source of assigned workouts. The work itself is
 * loaded when a signed-in account first watches its assignments or finishes one.
 */
export const coachAssignedWorkoutSource: AssignedWorkoutSource = Object.freeze({
  watch,
  async markCompleted(assignmentId: string, done?: WorkoutSession): Promise<void> {
    const { CoachWorkoutAssignmentService } = await loadAssignments();
    await CoachWorkoutAssignmentService.markWorkoutCompleted(assignmentId, done);
  },
});
