import type { StreamSource } from '../../../core/state';
import type { WorkoutSession } from '../models/workoutSession';

/**
 * Where the workouts a coach assigned come from. The workouts feature owns this interface;
 * whoever keeps the assignments (the coaching code) provides it at start-up, so nothing here
 * knows about coaching.
 */
export interface AssignedWorkoutSource {
  /** The live list of workouts assigned to `uid` and not yet completed, oldest first. */
  watch(uid: string): StreamSource<readonly WorkoutSession[]>;
  /** Reports the assignment of a finished workout as completed, with what was done. */
  markCompleted(assignmentId: string, done?: WorkoutSession): Promise<void>;
}

let provided: AssignedWorkoutSource | undefined;

/** Installs the source of assigned workouts; returns the way to take it away again. */
export function provideAssignedWorkoutSource(source: AssignedWorkoutSource): () => void {
  provided = source;
  return () => {
    if (provided === source) provided = undefined;
  };
}

/** The installed source; none (no assignments, nothing to report) until one is provided. */
export function assignedWorkoutSource(): AssignedWorkoutSource | undefined {
  return provided;
}
