import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { newTimeId } from '../../../core/util/ids';
import { Notifier, notifierProvider, type Ref } from '../../../core/state';
import { ActiveWorkoutState, type RestTimer } from '../models/activeWorkoutState';
import type { Exercise } from '../models/exercise';
import type { SetFigure } from '../models/exerciseRecords';
import { WorkoutExerciseBlock } from '../models/workoutExerciseBlock';
import { WorkoutSession } from '../models/workoutSession';
import { WorkoutSet } from '../models/workoutSet';
import { activeWorkoutKey } from '../keys';
import { DEFAULT_REST_SECONDS, REST_RANGE, workoutPrefsProvider } from './workoutPrefsProvider';

/** What the holder asks of the rest of the app: the rest an exercise takes, and keeping it. */
export interface RestSettings {
  restFor(exerciseId: string): number;
  setRest(exerciseId: string, seconds: number): void;
}

const FIXED_REST: RestSettings = {
  restFor: () => DEFAULT_REST_SECONDS,
  setRest: () => undefined,
};

/**
 * The one workout in progress, stored at every change (its own key), so that a reload or a
 * killed app opens it where it was; finishing or discarding removes it. Block and set changes
 * publish new records and never alter those of the previous state or of the log. Changes
 * without a workout in progress, or with indexes out of range, are ignored.
 *
 * Completing a set starts a rest countdown kept as its end time, so a reload or a locked
 * screen does not lose it: the block's own rest (a coach's plan), else the exercise's rest as
 * last set from the timer, else 90 s.
 */
export class ActiveWorkoutNotifier extends Notifier<ActiveWorkoutState> {
  private readonly _stopWatching: () => void;

  constructor(
    private readonly _rest: RestSettings = FIXED_REST,
    private readonly _now: () => number = Date.now,
  ) {
    super(loadActive());
    // Another tab changed the workout in progress: show its version.
    this._stopWatching = watchStoreKeys([activeWorkoutKey], () => super.setState(loadActive()));
  }

  protected override onDispose(): void {
    this._stopWatching();
  }

  /** Publishes `next` and stores it (removes the stored one when idle). */
  protected override setState(next: ActiveWorkoutState): void {
    if (Object.is(next, this.state)) return;
    super.setState(next);
    const map = next.toMap();
    if (map) StorageService.save(activeWorkoutKey, map);
    else StorageService.remove(activeWorkoutKey);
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

  /**
   * Appends a block of at least one set: each set as it was done at its position last time
   * (`last`) when given, otherwise `reps` at `weight`.
   */
  addExercise(
    exercise: Exercise,
    reps: number,
    setCount: number,
    weight: number,
    last: readonly (SetFigure | undefined)[] = [],
  ): void {
    const workout = this.state.workout;
    if (!workout) return;
    const count = Number.isFinite(setCount) ? Math.max(Math.trunc(setCount), 1) : 1;
    const sets = Array.from({ length: count }, (_, index) => {
      const before = last[index];
      return before
        ? defaultSet(exercise, index, before.reps, before.weight)
        : defaultSet(exercise, index, reps, weight);
    });
    this._updateBlocks([...workout.blocks, new WorkoutExerciseBlock({ exercise, sets })]);
  }

  /**
   * Appends a set: with a coach's target, the target; else as done at that position last time
   * (`last`); else with the reps and weight of the block's last set (10 reps of body weight
   * for a block without sets).
   */
  addSet(blockIndex: number, last?: SetFigure): void {
    const block = this.state.workout?.blocks[blockIndex];
    if (!block) return;
    const previous = block.sets[block.sets.length - 1];
    const target =
      previous?.targetReps !== undefined
        ? { reps: previous.targetReps, weight: previous.targetWeight ?? previous.weight }
        : undefined;
    const figure = target ?? last ?? previous ?? { reps: 10, weight: 0 };
    const next = defaultSet(block.exercise, block.sets.length, figure.reps, figure.weight);
    const withTarget =
      target && previous
        ? new WorkoutSet({
            ...next,
            targetReps: previous.targetReps,
            targetWeight: previous.targetWeight,
          })
        : next;
    this._replaceBlock(blockIndex, block.copyWith({ sets: [...block.sets, withTarget] }));
  }

  updateSet(blockIndex: number, setIndex: number, reps: number, weight: number): void {
    this._replaceSet(blockIndex, setIndex, (set) => set.copyWith({ reps, weight }));
  }

  /** Flips a set's completion; completing it starts the rest countdown for its exercise. */
  toggleSetComplete(blockIndex: number, setIndex: number): void {
    const block = this.state.workout?.blocks[blockIndex];
    const set = block?.sets[setIndex];
    if (!block || !set) return;
    const completing = !set.isCompleted;
    this._replaceSet(blockIndex, setIndex, (current) =>
      current.copyWith({ isCompleted: completing }),
    );
    if (completing) {
      const seconds = block.restSeconds ?? this._rest.restFor(block.exercise.id);
      this._setRest({
        endsAt: this._now() + seconds * 1000,
        seconds,
        exerciseId: block.exercise.id,
      });
    }
  }

  /** Makes a set a warm-up (it counts for no record) or a working set again. */
  setWarmup(blockIndex: number, setIndex: number, warmup: boolean): void {
    this._replaceSet(blockIndex, setIndex, (set) =>
      set.copyWith({ kind: warmup ? 'warmup' : null }),
    );
  }

  /**
   * Removes a set, the last one of its block too. Returns the way to put it back (undefined
   * when there was no such set): the set exactly as it was, at its place in its block, once.
   */
  removeSet(blockIndex: number, setIndex: number): (() => void) | undefined {
    const workout = this.state.workout;
    const block = workout?.blocks[blockIndex];
    const removed = block?.sets[setIndex];
    if (!workout || !block || !removed) return undefined;
    const sets = block.sets.filter((_, index) => index !== setIndex);
    this._replaceBlock(blockIndex, block.copyWith({ sets }));
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this._putBackSet(workout.id, blockIndex, block.exercise.id, setIndex, removed);
    };
  }

  /**
   * Puts a removed set back into the same workout, at `setIndex` of its block (or at the end
   * when the block is shorter now). The block is found at its place, else by its exercise
   * after a move; nothing happens when the workout or the exercise is gone.
   */
  private _putBackSet(
    workoutId: string,
    blockIndex: number,
    exerciseId: string,
    setIndex: number,
    removed: WorkoutSet,
  ): void {
    const workout = this.state.workout;
    if (!workout || workout.id !== workoutId) return;
    const at =
      workout.blocks[blockIndex]?.exercise.id === exerciseId
        ? blockIndex
        : workout.blocks.findIndex((block) => block.exercise.id === exerciseId);
    const block = workout.blocks[at];
    if (!block || block.sets.includes(removed)) return;
    const place = Math.min(setIndex, block.sets.length);
    const sets = [...block.sets.slice(0, place), removed, ...block.sets.slice(place)];
    this._replaceBlock(at, block.copyWith({ sets }));
  }

  /** Removes an exercise with its sets. */
  removeExercise(blockIndex: number): void {
    const workout = this.state.workout;
    if (!workout || workout.blocks[blockIndex] === undefined) return;
    this._updateBlocks(workout.blocks.filter((_, index) => index !== blockIndex));
  }

  /** Moves an exercise one place up (-1) or down (+1); nothing at either end. */
  moveExercise(blockIndex: number, by: -1 | 1): void {
    const workout = this.state.workout;
    const target = blockIndex + by;
    if (!workout || workout.blocks[blockIndex] === undefined) return;
    if (workout.blocks[target] === undefined) return;
    const blocks = [...workout.blocks];
    [blocks[blockIndex], blocks[target]] = [blocks[target]!, blocks[blockIndex]!];
    this._updateBlocks(blocks);
  }

  /**
   * Lengthens (+) or shortens (-) the rest running by `seconds`, and keeps the new length as
   * the exercise's rest from now on.
   */
  adjustRest(seconds: number): void {
    const rest = this.state.rest;
    if (!rest) return;
    const length = Math.min(Math.max(rest.seconds + seconds, REST_RANGE.min), REST_RANGE.max);
    const change = length - rest.seconds;
    this._setRest({ ...rest, seconds: length, endsAt: rest.endsAt + change * 1000 });
    this._rest.setRest(rest.exerciseId, length);
  }

  /** Ends the rest countdown now (skipped, or seen to its end). */
  skipRest(): void {
    if (this.state.rest) this._setRest(undefined);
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

  private _setRest(rest: RestTimer | undefined): void {
    const { workout, isActive, isEditing } = this.state;
    if (!workout) return;
    this.setState(new ActiveWorkoutState(workout, isActive, isEditing, rest));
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
    const { workout, isEditing, rest } = this.state;
    if (!workout) return;
    this.setState(
      new ActiveWorkoutState(new WorkoutSession({ ...workout, blocks }), true, isEditing, rest),
    );
  }
}

/** The stored workout in progress; idle when none is stored or it cannot be read. */
function loadActive(): ActiveWorkoutState {
  try {
    const map = StorageService.map(activeWorkoutKey);
    return map ? ActiveWorkoutState.fromMap(map) : ActiveWorkoutState.idle;
  } catch (error) {
    // Kept as stored until a new workout replaces it.
    console.warn('The stored workout in progress is unreadable', error);
    return ActiveWorkoutState.idle;
  }
}

export const activeWorkoutProvider = notifierProvider(
  'activeWorkout',
  (ref: Ref) =>
    new ActiveWorkoutNotifier({
      restFor: (id) => ref.notifier(workoutPrefsProvider).restFor(id),
      setRest: (id, seconds) => ref.notifier(workoutPrefsProvider).setRest(id, seconds),
    }),
);

function defaultSet(exercise: Exercise, index: number, reps: number, weight: number): WorkoutSet {
  return new WorkoutSet({ id: `${exercise.id}_${index}`, exercise, reps, weight });
}
