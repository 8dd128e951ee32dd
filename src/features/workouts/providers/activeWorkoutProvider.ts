import { newTimeId } from '../../../core/util/ids';
import { Notifier, notifierProvider } from '../../../core/state';
import { ActiveWorkoutState } from '../models/activeWorkoutState';
import type { Exercise } from '../models/exercise';
import { WorkoutExerciseBlock } from '../models/workoutExerciseBlock';
import { WorkoutSession } from '../models/workoutSession';
import { WorkoutSet } from '../models/workoutSet';

/**
 * The one workout in progress. Nothing of it is stored until it is finished; block and set
 * changes publish new records and never alter those of the previous state or of the log.
 * Changes without a workout in progress, or with indexes out of range, are ignored.
 */
export class ActiveWorkoutNotifier extends Notifier<ActiveWorkoutState> {
  constructor() {
    super(ActiveWorkoutState.idle);
  }

  /** A new workout with no exercises; replaces any workout in progress unsaved. */
  startEmpty(name: string, date: Date): void {
    const workout = new WorkoutSession({ id: newTimeId(), name, date, blocks: [] });
    this.setState(new ActiveWorkoutState(workout, true, false));
  }

  /** Edits a logged (or assigned) workout; finishing it replaces it in the log. */
  startEditing(workout: WorkoutSession): void {
    this.setState(new ActiveWorkoutState(workout, true, true));
  }

  /** Appends a block of at least one identical set. */
  addExercise(exercise: Exercise, reps: number, setCount: number, weight: number): void {
    const workout = this.state.workout;
    if (!workout) return;
    const count = Number.isFinite(setCount) ? Math.max(Math.trunc(setCount), 1) : 1;
    const sets = Array.from({ length: count }, (_, index) =>
      defaultSet(exercise, index, reps, weight),
    );
    this._updateBlocks([...workout.blocks, new WorkoutExerciseBlock({ exercise, sets })]);
  }

  /** Appends a set with the reps and weight of the block's last set. */
  addSet(blockIndex: number): void {
    const block = this.state.workout?.blocks[blockIndex];
    const last = block?.sets[block.sets.length - 1];
    if (!block || !last) return;
    const next = defaultSet(block.exercise, block.sets.length, last.reps, last.weight);
    this._replaceBlock(blockIndex, block.copyWith({ sets: [...block.sets, next] }));
  }

  updateSet(blockIndex: number, setIndex: number, reps: number, weight: number): void {
    this._replaceSet(blockIndex, setIndex, (set) => set.copyWith({ reps, weight }));
  }

  toggleSetComplete(blockIndex: number, setIndex: number): void {
    this._replaceSet(blockIndex, setIndex, (set) =>
      set.copyWith({ isCompleted: !set.isCompleted }),
    );
  }

  /** Removes a set, but never a block's last one. */
  removeSet(blockIndex: number, setIndex: number): void {
    const block = this.state.workout?.blocks[blockIndex];
    if (!block || block.sets.length < 2 || block.sets[setIndex] === undefined) return;
    const sets = block.sets.filter((_, index) => index !== setIndex);
    this._replaceBlock(blockIndex, block.copyWith({ sets }));
  }

  /** Ends the workout in progress and hands it over (none when idle); nothing is saved here. */
  finish(): WorkoutSession | undefined {
    const workout = this.state.workout;
    this.setState(ActiveWorkoutState.idle);
    return workout;
  }

  discard(): void {
    this.setState(ActiveWorkoutState.idle);
  }

  private _replaceSet(
    blockIndex: number,
    setIndex: number,
    change: (set: WorkoutSet) => WorkoutSet,
  ): void {
    const block = this.state.workout?.blocks[blockIndex];
    const set = block?.sets[setIndex];
    if (!block || !set) return;
    const sets = block.sets.map((current, index) => (index === setIndex ? change(set) : current));
    this._replaceBlock(blockIndex, block.copyWith({ sets }));
  }

  private _replaceBlock(blockIndex: number, block: WorkoutExerciseBlock): void {
    const workout = this.state.workout;
    if (!workout) return;
    this._updateBlocks(
      workout.blocks.map((current, index) => (index === blockIndex ? block : current)),
    );
  }

  /** Publishes the workout in progress with new blocks, everything else kept. */
  private _updateBlocks(blocks: readonly WorkoutExerciseBlock[]): void {
    const { workout, isEditing } = this.state;
    if (!workout) return;
    this.setState(
      new ActiveWorkoutState(new WorkoutSession({ ...workout, blocks }), true, isEditing),
    );
  }
}

export const activeWorkoutProvider = notifierProvider(
  'activeWorkout',
  () => new ActiveWorkoutNotifier(),
);

function defaultSet(exercise: Exercise, index: number, reps: number, weight: number): WorkoutSet {
  return new WorkoutSet({ id: `${exercise.id}_${index}`, exercise, reps, weight });
}
