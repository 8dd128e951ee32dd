import { isSameDay } from 'date-fns';
import { StorageService } from '../../../core/services/storageService';
import { watchStoreKeys } from '../../../core/services/watchStoreKeys';
import { Notifier, notifierProvider } from '../../../core/state';
import type { JsonMap } from '../../../core/util/recordSchema';
import { WorkoutSession } from '../models/workoutSession';
import { workoutsKey } from '../keys';

/** A stored workout: read, or kept exactly as stored because it could not be read. */
type LogEntry =
  | { readonly workout: WorkoutSession }
  | { readonly workout?: undefined; readonly unreadable: JsonMap };

/** Who hears of every change this container's log makes (see `onWorkoutLogChange`). */
const logListeners = new WeakMap<object, Set<(log: readonly WorkoutSession[]) => void>>();

/**
 * Calls `listener` with the new log whenever the workout log of the container `scope` (the
 * `ref` a provider's factory is given) changes it, here or after another tab changed it.
 * Returns the way to stop.
 */
export function onWorkoutLogChange(
  scope: object,
  listener: (log: readonly WorkoutSession[]) => void,
): () => void {
  let listeners = logListeners.get(scope);
  if (!listeners) {
    listeners = new Set();
    logListeners.set(scope, listeners);
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The workout log, newest addition first. Every change rewrites the whole stored log.
 */
export class WorkoutHistoryNotifier extends Notifier<readonly WorkoutSession[]> {
  private _entries: readonly LogEntry[];
  private readonly _stopWatching: () => void;

  /** `scope`: the container it lives in, whose listeners hear of its changes. */
  constructor(private readonly _scope?: object) {
    const entries = loadEntries();
    super(workoutsOf(entries));
    this._entries = entries;
    // Another tab logged, changed or deleted a workout: show its log.
    this._stopWatching = watchStoreKeys([workoutsKey], () => {
      this._entries = loadEntries();
      this._publish();
    });
  }

  protected override onDispose(): void {
    this._stopWatching();
  }

  add(workout: WorkoutSession): void {
    this._commit([{ workout }, ...this._entries]);
  }

  /** Replaces every logged workout with the same id in place; adds it first if none has. */
  update(workout: WorkoutSession): void {
    let matched = false;
    const entries = this._entries.map((entry): LogEntry => {
      if (entry.workout?.id !== workout.id) return entry;
      matched = true;
      return { workout };
    });
    this._commit(matched ? entries : [{ workout }, ...entries]);
  }

  delete(workoutId: string): void {
    const removed = this._entries.filter((entry) => entry.workout?.id === workoutId);
    if (removed.length === 0) {
      this._persist();
      return;
    }
    this._commit(this._entries.filter((entry) => entry.workout?.id !== workoutId));
  }

  /** Whether a logged workout falls on the local calendar day of `date`. */
  hasWorkout(date: Date): boolean {
    return this.state.some((workout) => isSameDay(workout.date, date));
  }

  private _commit(entries: readonly LogEntry[]): void {
    this._entries = Object.freeze(entries);
    this._persist();
    this._publish();
  }

  private _publish(): void {
    const log = workoutsOf(this._entries);
    this.setState(log);
    if (this._scope === undefined) return;
    for (const listener of [...(logListeners.get(this._scope) ?? [])]) listener(log);
  }

  /** Writes the whole log in its order, unreadable workouts as they were stored. */
  private _persist(): void {
    StorageService.saveWorkouts(
      this._entries.map((entry) => (entry.workout ? entry.workout.toMap() : entry.unreadable)),
    );
  }
}

export const workoutHistoryProvider = notifierProvider(
  'workoutHistory',
  (ref) => new WorkoutHistoryNotifier(ref),
);

function loadEntries(): readonly LogEntry[] {
  const entries = StorageService.getWorkouts().map((raw, index): LogEntry => {
    try {
      return { workout: WorkoutSession.fromMap(raw) };
    } catch (error) {
      console.warn(`Workout log: the stored workout at position ${index} is unreadable`, error);
      return { unreadable: raw };
    }
  });
  return Object.freeze(entries);
}

function workoutsOf(entries: readonly LogEntry[]): readonly WorkoutSession[] {
  return Object.freeze(entries.flatMap((entry) => (entry.workout ? [entry.workout] : [])));
}
