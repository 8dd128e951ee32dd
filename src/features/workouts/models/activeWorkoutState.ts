import type { WorkoutSession } from './workoutSession';

/** The workout in progress, if any, and whether it is an edit of a logged one. */
export class ActiveWorkoutState {
  static readonly idle = new ActiveWorkoutState(undefined, false, false);

  constructor(
    readonly workout: WorkoutSession | undefined,
    readonly isActive: boolean,
    /** Finishing replaces the logged workout instead of adding a new one. */
    readonly isEditing: boolean,
  ) {
    Object.freeze(this);
  }
}
