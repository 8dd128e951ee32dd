import type { Ref } from '../../../core/state';
import { runInBackground } from '../../../core/util/background';
import { streakProvider } from '../../streak';
import { recordsBeaten, type RecordKind } from '../models/exerciseRecords';
import type { WorkoutSession } from '../models/workoutSession';
import { activeWorkoutProvider } from '../providers/activeWorkoutProvider';
import { exerciseRecordsProvider } from '../providers/exerciseRecordsProvider';
import { workoutHistoryProvider } from '../providers/workoutHistoryProvider';
import { assignedWorkoutSource } from '../services/assignedWorkoutSource';

/** What finishing handed over: the workout (none when nothing was in progress) and how. */
export interface FinishedWorkout {
  readonly workout: WorkoutSession | undefined;
  readonly edited: boolean;
  /** The records its sets beat: exercise name and the records, in workout order. */
  readonly records: readonly { readonly exercise: string; readonly kinds: readonly RecordKind[] }[];
}

/** The records each exercise of `workout` beats against `ref`'s index of the log before it. */
export function workoutRecords(ref: Ref, workout: WorkoutSession): FinishedWorkout['records'] {
  const index = ref.read(exerciseRecordsProvider);
  return workout.blocks.flatMap((block) => {
    const beaten = recordsBeaten(block, index.of(block.exercise.id)?.bests);
    const kinds = [...new Set([...beaten.values()].flat())];
    return kinds.length === 0 ? [] : [{ exercise: block.exercise.name, kinds }];
  });
}

/**
 * Ends the workout in progress and keeps it: an edit replaces its logged version, a new
 * workout goes first in the log and counts the day for the streak. A workout a coach
 * assigned is then reported completed in the background; that report may fail unseen.
 */
export function finishActiveWorkout(ref: Ref): FinishedWorkout {
  const edited = ref.read(activeWorkoutProvider).isEditing;
  const workout = ref.notifier(activeWorkoutProvider).finish();
  if (!workout) return { workout, edited, records: [] };
  // Measured against the log before this workout joins it.
  const records = workoutRecords(ref, workout);
  const history = ref.notifier(workoutHistoryProvider);
  if (edited) {
    history.update(workout);
  } else {
    history.add(workout);
    ref.notifier(streakProvider).recordActivity();
  }
  const source = assignedWorkoutSource();
  if (workout.assignedByCoachUid !== undefined && source !== undefined) {
    runInBackground('Reporting the coach workout as completed', () =>
      source.markCompleted(workout.id, workout),
    );
  }
  return { workout, edited, records };
}
